/** Whether a subscription is paid and its period has not ended (SQL condition on alias s). */
export const ACTIVE_SUBSCRIPTION = "s.status = 'active' AND s.expiry_date > ?";
