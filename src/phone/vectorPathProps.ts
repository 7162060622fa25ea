export interface VectorPathProps {
  /** Path data in a view box of `box` × `box` units. */
  d: string;
  /** Width and height in dp. */
  size: number;
  color: string;
  /** Side of the square view box; 24 when not given. */
  box?: number;
  /** Draws the path as a line of this width instead of filling it. */
  strokeWidth?: number;
}
