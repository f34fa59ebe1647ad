/** The last `count` Unicode code points of a text (surrogate pairs kept whole). */
export function lastCodePoints(text: string, count: number): string {
  const points = Array.from(text);
  return points.length <= count ? text : points.slice(-count).join('');
}
