/** One cell of a Triplet grid, linked to its up to eight neighbours (null outside the grid). */
export class Node {
  /** The cell's number. */
  value: number;
  /** Row above, same column. */
  top: Node | null = null;
  /** Row below, same column. */
  bottom: Node | null = null;
  /** Same row, column to the right. */
  right: Node | null = null;
  /** Same row, column to the left. */
  left: Node | null = null;
  topRight: Node | null = null;
  topLeft: Node | null = null;
  bottomRight: Node | null = null;
  bottomLeft: Node | null = null;

  constructor(value: number) {
    this.value = value;
  }

  /** The links in their fixed order (top, bottom, right, left, then the diagonals), none left out. */
  links(): (Node | null)[] {
    return [
      this.top,
      this.bottom,
      this.right,
      this.left,
      this.topRight,
      this.topLeft,
      this.bottomRight,
      this.bottomLeft,
    ];
  }
}
