import { storedItemNow } from '@/platform/secure_store.web';
import { AUTH_TOKEN_KEY } from './config/api_client';

// Imported by main before the rest of the app. With a stored sign-in, the home screen's chunk is
// downloaded while this bundle is still being evaluated, instead of after its first frame; the
// screens' own import of it (lazy_screens.web.tsx) takes the same download.
if (storedItemNow(AUTH_TOKEN_KEY)) {
  import('./signed_in_screens').catch(() => undefined);
}
