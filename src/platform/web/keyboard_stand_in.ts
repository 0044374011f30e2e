// In a browser the on-screen keyboard shrinks the visual viewport; what it takes from the layout
// viewport's bottom is the keyboard's height. Desktop browsers never report one.

export function browserKeyboardInset(fn: (height: number) => void): () => void {
  const vv = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!vv) return () => {};
  let last = -1;
  const measure = () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
    if (height !== last) {
      last = height;
      fn(height);
    }
  };
  vv.addEventListener("resize", measure);
  vv.addEventListener("scroll", measure);
  return () => {
    vv.removeEventListener("resize", measure);
    vv.removeEventListener("scroll", measure);
  };
}
