/**
 * A view's rebuild request for a view the scene feeds every frame: however many requests come
 * in a frame, one rebuild runs right after it (and only while `isShown` still holds).
 */
export function coalescedRebuild(
  runAfterFrame: (callback: () => void) => void,
  rebuild: () => void,
  isShown: () => boolean = () => true,
): () => void {
  let scheduled = false;
  return () => {
    if (scheduled) return;
    scheduled = true;
    runAfterFrame(() => {
      scheduled = false;
      if (isShown()) rebuild();
    });
  };
}
