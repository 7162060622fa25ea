/**
 * Turns the growing text of an event stream into the data of its messages.
 * A message ends at a blank line; only its lines that begin with "data: "
 * count, joined with "\n". Line ends may be "\n", "\r\n" or "\r", also when a
 * "\r\n" pair is split between two arrivals. Only newly arrived text is
 * scanned; the buffer holds at most one incomplete message.
 */
export class SseParser {
  private buffer = "";
  /** Where to resume looking for a blank line in the buffer. */
  private scanFrom = 0;
  /** The last arrival ended with "\r": a "\n" that starts the next one belongs to it. */
  private pendingCarriageReturn = false;

  /** The data of every message that the new text completes, in order. */
  push(text: string): string[] {
    let chunk = text;
    if (this.pendingCarriageReturn && chunk.startsWith("\n")) chunk = chunk.slice(1);
    if (text !== "") this.pendingCarriageReturn = chunk.endsWith("\r");
    if (chunk === "") return [];
    this.buffer += chunk.replace(/\r\n?/g, "\n");

    const messages: string[] = [];
    let start = 0;
    let end = this.buffer.indexOf("\n\n", this.scanFrom);
    while (end !== -1) {
      const data = dataOf(this.buffer.slice(start, end));
      if (data !== "") messages.push(data);
      start = end + 2;
      end = this.buffer.indexOf("\n\n", start);
    }
    this.buffer = this.buffer.slice(start);
    // A blank line may begin with the last character held.
    this.scanFrom = Math.max(0, this.buffer.length - 1);
    return messages;
  }
}

function dataOf(message: string): string {
  const lines: string[] = [];
  for (const line of message.split("\n")) if (line.startsWith("data: ")) lines.push(line.slice(6));
  return lines.join("\n");
}
