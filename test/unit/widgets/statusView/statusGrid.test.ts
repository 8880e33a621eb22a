/*
 * Checks the line segments computed for an area of given width and height. Lines start at 0 and
 * repeat every 34 units; vertical ones run down 72 % of the height, and horizontal ones span the
 * full width within that band. The first test compares coordinates, the first table compares
 * counts around the edges, and the last table covers sizes that give no lines.
 */
import { statusGridLines } from '@/widgets/statusView/statusGrid';

const every34 = (count: number) => Array.from({ length: count }, (_, i) => i * 34);

describe('statusGridLines', () => {
  it('covers a 400 × 1000 area with 12 vertical and 22 horizontal lines', () => {
    const { vertical, horizontal } = statusGridLines(400, 1000);
    expect(vertical.map((line) => line.x1)).toEqual(every34(12));
    // 374 is 11 × 34; the next step, 408, would pass the width of 400.
    expect(vertical.at(-1)?.x1).toBe(374);
    for (const line of vertical) {
      expect(line).toEqual({ x1: line.x1, y1: 0, x2: line.x1, y2: 720 });
    }
    expect(horizontal.map((line) => line.y1)).toEqual(every34(22));
    expect(horizontal.at(-1)?.y1).toBe(714);
    for (const line of horizontal) {
      expect(line).toEqual({ x1: 0, y1: line.y1, x2: 400, y2: line.y1 });
    }
  });

  it.each([
    // width, height, vertical lines, horizontal lines
    [374, 1000, 12, 22], // a line exactly on the right edge is kept
    [373, 1000, 11, 22],
    [400, 850, 12, 19], // 72 % of 850 is 612 = 18 × 34: the last line lies on the edge
    [400, 849, 12, 18],
    [33, 40, 1, 1],
    [390, 800, 12, 17],
  ])('a %p × %p area has %p vertical and %p horizontal lines', (w, h, columns, rows) => {
    const { vertical, horizontal } = statusGridLines(w, h);
    expect(vertical).toHaveLength(columns);
    expect(horizontal).toHaveLength(rows);
  });

  it.each([
    [0, 800],
    [400, 0],
    [-10, 800],
    [Number.NaN, 800],
    [Number.POSITIVE_INFINITY, 800],
    [400, Number.POSITIVE_INFINITY],
  ])('draws nothing for a %p × %p area', (w, h) => {
    // One unusable dimension empties both lists, even when the other is valid.
    expect(statusGridLines(w, h)).toEqual({ vertical: [], horizontal: [] });
  });
});
