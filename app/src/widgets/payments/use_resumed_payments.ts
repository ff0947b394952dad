import { useEffect } from 'react';

import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import { SubscriptionPaymentResumeRequested } from '@/blocs/subscription/subscription_event';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { TipPaymentResumeRequested } from '@/blocs/tip/tip_event';
import { useBloc } from '@/core/app_bloc_providers';

/**
 * Picks up, once per mount, the payments that were waiting for the wallet when the app was last
 * closed or reloaded: their outcome reaches the screens that show them like any other.
 */
export function useResumedPayments(): void {
  const subscriptionBloc = useBloc(SubscriptionBloc);
  const tipBloc = useBloc(TipBloc);
  useEffect(() => {
    subscriptionBloc.add(new SubscriptionPaymentResumeRequested());
    tipBloc.add(new TipPaymentResumeRequested());
  }, [subscriptionBloc, tipBloc]);
}
