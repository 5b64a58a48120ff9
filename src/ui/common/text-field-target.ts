/**
 * Whether a touch or pointer event started in a text field. On the web a field does not claim the
 * touch itself, so what handles the area around it leaves clicks and text selection to it; on Android
 * the target is a view tag, never a field.
 */
export function inTextField(e: { nativeEvent?: object }): boolean {
  const target: unknown = e.nativeEvent && 'target' in e.nativeEvent ? e.nativeEvent.target : undefined;
  const tag =
    typeof target === 'object' && target !== null ? (target as { tagName?: unknown }).tagName : undefined;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}
