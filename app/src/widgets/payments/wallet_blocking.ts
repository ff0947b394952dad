/** Whether a wallet that did not open can still be opened by a tap; on phones it cannot. */
export const walletOpensOnTap: boolean = false;
