/**
 * The map's view rules, apart from the map engine: the view fits the points the first time there are
 * some, and never again, so a reload keeps where the member was looking.
 */
export function createFitOnce() {
  let done = false;
  return (pointCount: number) => {
    if (done || pointCount === 0) return false;
    done = true;
    return true;
  };
}
