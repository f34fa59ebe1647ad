// placeholder until the real component lands
export function BottomBar() {
  return null;
}
