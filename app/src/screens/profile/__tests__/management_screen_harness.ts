import { userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import type { CannedResponse, RouteServer } from '@/test_support/route_server';
import { openManagementScreen, startBackend } from './management_fixtures';

type Answer = () => CannedResponse | Promise<CannedResponse>;

export interface ManagementScreenHarness {
  /** A fresh backend for each test. */
  readonly server: RouteServer;
  /** What the backend answers for each tab's list: an empty list unless the test says otherwise. */
  answers: [Answer, Answer];
  /** Renders the screen signed in against the backend. */
  open(): Promise<ReturnType<typeof userEventView>>;
}

function userEventView(view: Awaited<ReturnType<typeof openManagementScreen>>) {
  return { user: userEvent.setup(), ...view };
}

/** Sets up the file's hooks for a management screen whose tabs load from these two routes. */
export function managementScreenHarness(
  Screen: ComponentType,
  routes: readonly [string, string],
): ManagementScreenHarness {
  let server: RouteServer | undefined;
  let registry: BlocRegistry | undefined;
  let restoreLog: () => void = () => {};
  const emptyList: Answer = () => ({ body: [] });

  const harness: ManagementScreenHarness = {
    get server() {
      return server!;
    },
    answers: [emptyList, emptyList],
    async open() {
      const view = await openManagementScreen(Screen, server!);
      registry = view.registry;
      return userEventView(view);
    },
  };

  beforeAll(() => {
    restoreLog = setDebugLogSink(() => {});
  });
  afterAll(() => restoreLog());

  beforeEach(async () => {
    server = await startBackend();
    harness.answers = [emptyList, emptyList];
    routes.forEach((route, tab) => server!.on('GET', route, () => harness.answers[tab]()));
  });

  afterEach(async () => {
    await registry?.close();
    registry = undefined;
    await server!.close();
  });

  return harness;
}
