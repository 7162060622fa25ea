/** The height of a row of the panel order list, and the pitch of its slots. */
export const ROW = 64;
/** Every settling and scaling animation of the list, in ms. */
export const SETTLE = 180;
/** How long a finger rests on a row before it drags it, in ms. */
export const DRAG_REST_MS = 250;

export type Positions = ReadonlyMap<string, number>;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The ids in slot order. */
export function idsBySlot(positions: Positions): string[] {
  return [...positions.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

/** The ids with the one at `index` moved by `step` places (an arrow press). */
export function stepped(ids: readonly string[], index: number, step: -1 | 1): string[] {
  const to = index + step;
  if (index < 0 || index >= ids.length || to < 0 || to >= ids.length) return [...ids];
  const next = [...ids];
  const [moved] = next.splice(index, 1);
  next.splice(to, 0, moved as string);
  return next;
}

export function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * The drag state one list shares between its rows: each panel's slot, and
 * the row being dragged with its top. It is plain data changed in place per
 * movement and told to the rows whose slot changed, so a drag renders
 * nothing: rows move their own animated offsets.
 */
export class OrderState {
  private slots: Positions;
  private readonly total: number;
  private readonly listeners = new Map<string, (slot: number) => void>();
  private dragged: { id: string; startTop: number; top: number } | null = null;

  constructor(ids: readonly string[]) {
    this.slots = new Map(ids.map((id, index) => [id, index]));
    this.total = ids.length;
  }

  get positions(): Positions {
    return this.slots;
  }

  slotOf(id: string): number {
    return this.slots.get(id) ?? 0;
  }

  /** A row hears about every change of its own slot. */
  watch(id: string, onSlot: (slot: number) => void): () => void {
    this.listeners.set(id, onSlot);
    return () => {
      if (this.listeners.get(id) === onSlot) this.listeners.delete(id);
    };
  }

  /** Starts dragging a row from where its slot puts it. */
  begin(id: string): void {
    const top = this.slotOf(id) * ROW;
    this.dragged = { id, startTop: top, top };
  }

  isDragging(id: string): boolean {
    return this.dragged?.id === id;
  }

  /**
   * The dragged row's new top for the finger's travel since the drag began,
   * kept inside the list. Once its top is half a row into another slot it
   * takes that slot, and the panel there takes the dragged row's old one;
   * the panels between keep theirs.
   */
  follow(travel: number): number {
    const drag = this.dragged;
    if (!drag) return 0;
    const last = (this.total - 1) * ROW;
    drag.top = clamp(drag.startTop + travel, 0, last);
    const slot = clamp(Math.floor(drag.top / ROW + 0.5), 0, this.total - 1);
    const from = this.slotOf(drag.id);
    if (slot !== from) {
      const other = [...this.slots.entries()].find(([, s]) => s === slot)?.[0];
      const next = new Map(this.slots);
      next.set(drag.id, slot);
      if (other !== undefined) next.set(other, from);
      this.slots = next;
      if (other !== undefined) this.listeners.get(other)?.(from);
    }
    return drag.top;
  }

  /** Ends the drag: the ids in their slots' order, or null when no drag ran. */
  end(): string[] | null {
    if (!this.dragged) return null;
    this.dragged = null;
    return idsBySlot(this.slots);
  }
}
