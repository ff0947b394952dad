/** What a reader hears for one of a post's pictures: its place, then the post's caption. */
export function photoLabel(index: number, count: number, caption: string | null): string {
  const place = `Photo ${index + 1} of ${count}`;
  const text = caption?.trim() ?? '';
  return text === '' ? place : `${place}: ${text}`;
}
