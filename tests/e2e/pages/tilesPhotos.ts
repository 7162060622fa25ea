// Stand-in portraits for the tile pictures: drawn pictures as blob: addresses
// (as a picked photo is), so the pages need no image files and no network and
// run under the app's own content policy.

function portrait(sky: [string, string], skin: string, hair: string, shirt: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="s" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#s)"/>
<circle cx="330" cy="70" r="46" fill="#ffffff" fill-opacity="0.35"/>
<path d="M40 400c10-90 70-140 160-140s150 50 160 140z" fill="${shirt}"/>
<rect x="172" y="210" width="56" height="70" rx="20" fill="${skin}"/>
<ellipse cx="200" cy="170" rx="70" ry="84" fill="${skin}"/>
<path d="M128 170c-6-70 30-110 76-110s80 34 70 112c-10-40-30-62-72-66-40 4-64 24-74 64z" fill="${hair}"/>
</svg>`;
  return URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
}

export const PHOTOS = {
  bela: portrait(["#f7c9a8", "#c97b63"], "#b9825f", "#2b1d17", "#3f6f8f"),
  chetan: portrait(["#a9d4e8", "#5c8fb0"], "#8d5b3e", "#151010", "#c2553b"),
  dev: portrait(["#d9e6b8", "#7e9a5a"], "#e0b08a", "#5a3a22", "#52436e"),
} as const;
