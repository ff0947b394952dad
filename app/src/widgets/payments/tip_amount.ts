import type { Post } from '@/data/models/post_model';

/** The tip a post suggests: its own amount, else its author's, else none. */
function suggestedTip(post: Post): number | null {
  return post.tipAmount ?? post.user.tipAmount;
}

/** The amount the tip dialog opens with; 1 when neither the post nor its author sets one. */
export function tipAmountOf(post: Post): number {
  return suggestedTip(post) ?? 1;
}

/** The amount on the tip button: two decimals, or "1.0" when no amount is set anywhere. */
export function tipAmountText(post: Post): string {
  const amount = suggestedTip(post);
  return amount === null ? '1.0' : amount.toFixed(2);
}
