/** The window's inner size in CSS pixels. */
export function innerSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Pins the layout to the given size at a zoom of 1, through the viewport meta tag. */
export function fixViewport({ width, height }: { width: number; height: number }): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    document.head.append(meta);
  }
  meta.content = `height=${height}, width=${width}, initial-scale=1.0`;
}
