import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import type { Closable } from './bloc/bloc';
import { BlocRegistry } from './bloc/bloc_registry';
import { ApiClient } from './config/api_client';
import { SessionWatch } from './config/session_watch';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthCheckRequested } from '@/blocs/auth/auth_event';
import { CommentBloc } from '@/blocs/comment/comment_bloc';
import { NotificationBloc } from '@/blocs/notification/notification_bloc';
import { PostBloc } from '@/blocs/post/post_bloc';
import { RecoveryKeyBloc } from '@/blocs/recovery_key/recovery_key_bloc';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { UserBloc } from '@/blocs/user/user_bloc';
import { AuthRemoteDataSourceImpl } from '@/data/datasources/auth_remote_data_source';
import { CommentRemoteDataSourceImpl } from '@/data/datasources/comment_remote_data_source';
import { NotificationRemoteDataSourceImpl } from '@/data/datasources/notification_remote_data_source';
import { PostRemoteDataSourceImpl } from '@/data/datasources/post_remote_data_source';
import { SubscriptionRemoteDataSourceImpl } from '@/data/datasources/subscription_remote_data_source';
import { TipRemoteDataSourceImpl } from '@/data/datasources/tip_remote_data_source';
import { UserRemoteDataSourceImpl } from '@/data/datasources/user_remote_data_source';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { CommentRepository } from '@/data/repositories/comment_repository';
import { NotificationRepository } from '@/data/repositories/notification_repository';
import { PostRepository } from '@/data/repositories/post_repository';
import { SubscriptionRepository } from '@/data/repositories/subscription_repository';
import { TipRepository } from '@/data/repositories/tip_repository';
import { UserRepository } from '@/data/repositories/user_repository';
import { PendingPaymentStore } from '@/data/services/pending_payment_store';
import { createHttpClient, type HttpClient } from '@/platform/http_client';
import { createSecureStore, type SecureStore } from '@/platform/secure_store';
import { prefetchSignedInStart } from './signed_in_prefetch';

export interface AppServices {
  httpClient: HttpClient;
  secureStore: SecureStore;
  apiClient: ApiClient;
  authRepository: AuthRepository;
  userRepository: UserRepository;
  postRepository: PostRepository;
  commentRepository: CommentRepository;
  tipRepository: TipRepository;
  subscriptionRepository: SubscriptionRepository;
  notificationRepository: NotificationRepository;
}

export interface AppServiceOptions {
  httpClient?: HttpClient;
  secureStore?: SecureStore;
  apiBaseUrl?: string;
}

/** `base` with each field of `makers` made on its first read and kept. */
function withLazyFields<B extends object, L extends object>(
  base: B,
  makers: { [K in keyof L]: () => L[K] },
): B & L {
  for (const key of Object.keys(makers) as (keyof L)[]) {
    let value: L[keyof L] | undefined;
    Object.defineProperty(base, key, { enumerable: true, get: () => (value ??= makers[key]()) });
  }
  return base as B & L;
}

/**
 * The long-lived services: transport, store and API client at once, each repository with its data
 * source on its first use, so that start-up builds only what its first screen asks for.
 */
export function createAppServices(options: AppServiceOptions = {}): AppServices {
  const httpClient = options.httpClient ?? createHttpClient();
  const secureStore = options.secureStore ?? createSecureStore();
  const apiClient = new ApiClient(httpClient, secureStore, options.apiBaseUrl);
  return withLazyFields(
    { httpClient, secureStore, apiClient },
    {
      authRepository: () =>
        new AuthRepository(new AuthRemoteDataSourceImpl(apiClient, secureStore)),
      userRepository: () =>
        new UserRepository(new UserRemoteDataSourceImpl(apiClient, secureStore)),
      postRepository: () => new PostRepository(new PostRemoteDataSourceImpl(apiClient)),
      commentRepository: () => new CommentRepository(new CommentRemoteDataSourceImpl(apiClient)),
      tipRepository: () => new TipRepository(new TipRemoteDataSourceImpl(apiClient)),
      subscriptionRepository: () =>
        new SubscriptionRepository(new SubscriptionRemoteDataSourceImpl(apiClient)),
      notificationRepository: () =>
        new NotificationRepository(new NotificationRemoteDataSourceImpl(apiClient)),
    },
  );
}

/** Where the payment being paid of each kind is remembered across restarts. */
const PENDING_TIP_KEY = 'pending_tip_payment';
const PENDING_SUBSCRIPTION_KEY = 'pending_subscription_payment';

/**
 * Registers the state containers, each created on its first lookup. `signedOutAtStart`: nothing
 * is stored to check, the app starts signed out (the web page pre-rendered the sign-in form).
 */
export function createBlocRegistry(services: AppServices, signedOutAtStart = false): BlocRegistry {
  return new BlocRegistry()
    .register(SessionWatch, () => services.apiClient.session)
    .register(AuthBloc, () => {
      if (signedOutAtStart) return new AuthBloc(services.authRepository, true);
      const bloc = new AuthBloc(services.authRepository);
      bloc.add(new AuthCheckRequested());
      void prefetchSignedInStart(services, bloc);
      return bloc;
    })
    .register(RecoveryKeyBloc, () => new RecoveryKeyBloc(services.authRepository))
    .register(UserBloc, () => new UserBloc(services.userRepository))
    .register(PostBloc, () => new PostBloc(services.postRepository))
    .register(CommentBloc, () => new CommentBloc(services.commentRepository))
    .register(
      TipBloc,
      () =>
        new TipBloc(
          services.tipRepository,
          new PendingPaymentStore(services.secureStore, PENDING_TIP_KEY),
        ),
    )
    .register(
      SubscriptionBloc,
      () =>
        new SubscriptionBloc(
          services.subscriptionRepository,
          new PendingPaymentStore(services.secureStore, PENDING_SUBSCRIPTION_KEY),
        ),
    )
    .register(NotificationBloc, () => new NotificationBloc(services.notificationRepository));
}

const RegistryContext = createContext<BlocRegistry | null>(null);

interface Props {
  children: ReactNode;
  services?: AppServices;
  registry?: BlocRegistry;
  signedOutAtStart?: boolean;
}

export function AppBlocProviders({ children, services, registry, signedOutAtStart }: Props) {
  const [owned] = useState(
    () => registry ?? createBlocRegistry(services ?? createAppServices(), signedOutAtStart),
  );
  useEffect(
    () => () => {
      if (!registry) void owned.close();
    },
    [owned, registry],
  );
  return <RegistryContext.Provider value={owned}>{children}</RegistryContext.Provider>;
}

type BlocClass<B extends Closable> = abstract new (...args: never[]) => B;

function useRegistry(): BlocRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc must be used below AppBlocProviders');
  return registry;
}

/** The one shared instance of a state container, created on first lookup. */
export function useBloc<B extends Closable>(blocClass: BlocClass<B>): B {
  const registry = useRegistry();
  const [bloc] = useState(() => registry.get(blocClass));
  return bloc;
}

/**
 * A state container of the calling view's own, closed when the view goes away: what it was asked
 * reaches this view only, never another screen holding a container of the same kind.
 */
export function useOwnBloc<B extends Closable>(blocClass: BlocClass<B>): B {
  const registry = useRegistry();
  const [bloc] = useState(() => registry.create(blocClass));
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}
