/**
 * Whether a wallet that did not open can still be opened by a tap. Browsers block a tab opened
 * outside a tap, so a wallet that did not open was blocked, and a tap on "Open wallet" opens it.
 */
export const walletOpensOnTap: boolean = true;
