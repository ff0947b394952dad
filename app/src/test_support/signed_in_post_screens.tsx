import type { ComponentType } from 'react';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { authorJson, viewerJson } from '@/screens/posts/__tests__/post_fixtures';
import { PostBackend } from './post_backend';
import { renderSignedIn } from './render_signed_in';

/**
 * Gives each test of the calling file a post backend where the viewer is signed in and the author
 * is known, and after it closes the state containers of what the test rendered, then the backend.
 */
export function signedInPostScreens() {
  let server: PostBackend | undefined;
  let registry: BlocRegistry | undefined;

  beforeEach(async () => {
    server = await PostBackend.start(viewerJson);
    server.putUser(authorJson);
  });

  afterEach(async () => {
    await registry?.close();
    registry = undefined;
    await server?.close();
    server = undefined;
  });

  const started = (): PostBackend => {
    if (!server) throw new Error('the post backend runs during a test only');
    return server;
  };

  return {
    get server(): PostBackend {
      return started();
    },
    /** `renderSignedIn` against this test's backend. */
    async render(Host: ComponentType, Pushed?: ComponentType) {
      const view = await renderSignedIn(started(), Host, Pushed);
      registry = view.registry;
      return view;
    },
  };
}
