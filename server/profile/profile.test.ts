// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../testing";

let server: TestServer;
let asha: SignedInUser;
// Each case gets its own server, so a name or photo saved in one cannot show up in the next.
afterEach(() => server.close());
beforeEach(async () => {
  // The limit is lowered so that a small body can exceed it: the oversized picture below has 10 +
  // 5000 = 5010 bytes, above 4096.
  server = await startTestServer({ settings: { maxPhotoBytes: 4096 } });
  asha = await server.signIn(testDigits(1));
});

/**
 * The eight-byte signature at the front is what imageType compares, so a complete picture is not
 * needed.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

describe("the profile", () => {
  it("takes a display name, trimmed, and refuses a blank one", async () => {
    // The run of spaces inside the name shrinks to one as well, not just those at the ends.
    const saved = await server.call(asha, "PATCH", "/profile", { displayName: "  Asha   Rao " });
    expect(saved.body.user).toMatchObject({ id: asha.user.id, displayName: "Asha Rao", phone: asha.phone });
    const blank = await server.call(asha, "PATCH", "/profile", { displayName: "   " });
    expect(blank.status).toBe(400);
    expect(blank.body.issues.displayName.errors).toEqual(["Tell us what people should call you."]);
  });

  it("keeps a photo at an unguessable address that needs no token, until it is replaced or removed", async () => {
    const first = await server.upload(asha, "PUT", "/profile/photo", PNG, "image/png");
    expect(first.status).toBe(200);
    const path: string = first.body.user.photoUrl;
    expect(path).toMatch(/^\/media\/[\w-]{40,}$/);
    // A plain fetch sends no access token, so this also proves that the address alone is enough.
    const photo = await fetch(`${server.apiBase}${path}`);
    expect(photo.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PNG);

    // The bytes decide the type, not the header.
    const second = await server.upload(asha, "PUT", "/profile/photo", JPEG, "image/png");
    expect((await fetch(`${server.apiBase}${second.body.user.photoUrl}`)).headers.get("content-type")).toBe(
      "image/jpeg",
    );
    // Replacing a photo drops the earlier one from the store, so its old address must stop
    // answering.
    expect((await fetch(`${server.apiBase}${path}`)).status).toBe(404);

    const removed = await server.call(asha, "DELETE", "/profile/photo");
    expect(removed.body.user.photoUrl).toBeNull();
    expect((await fetch(`${server.apiBase}${second.body.user.photoUrl}`)).status).toBe(404);
  });

  // The first row has an accepted header but fails on its bytes; the second has real PNG bytes but
  // fails on its header. Each check is thus tested apart from the other.
  it.each([
    ["a page dressed as a picture", new Uint8Array(Buffer.from("<html><script>alert(1)</script>")), "image/jpeg", 400],
    ["a type that is not an image", PNG, "text/html", 415],
    ["a picture above the size limit", new Uint8Array([...JPEG, ...new Uint8Array(5000)]), "image/jpeg", 413],
  ])("refuses %s", async (_, bytes, type, status) => {
    const answer = await server.upload(asha, "PUT", "/profile/photo", bytes, type);
    expect(answer.status).toBe(status);
    // Saving a name answers with the whole user, which serves here as a way to read that no photo
    // was kept.
    expect((await server.call(asha, "PATCH", "/profile", { displayName: "Asha" })).body.user.photoUrl).toBeNull();
  });

  it("shows the name and photo to the people who have the user on a panel", async () => {
    const bela = await server.signIn(testDigits(2));
    // No panel is created first: a newly signed-in user is expected to have one already.
    const panel = (await server.call(bela, "GET", "/panels")).body.panels[0].id;
    await server.call(bela, "POST", "/panels/members", { panel, members: [{ name: "Asha", phone: asha.phone }] });
    await server.call(asha, "PATCH", "/profile", { displayName: "Asha R" });
    const photo = (await server.upload(asha, "PUT", "/profile/photo", PNG, "image/png")).body.user.photoUrl;
    const [member] = (await server.call(bela, "GET", "/panels")).body.members;
    // The name Bela typed stays beside the one Asha chose; neither overwrites the other.
    expect(member).toMatchObject({ name: "Asha", profileName: "Asha R", photoUrl: photo });
  });
});
