/** Payment state machine (filled in with the subscriptions and tips step). */
export class PaymentService {}
