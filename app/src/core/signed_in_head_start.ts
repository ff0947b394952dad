// Native bundles carry the signed-in screens, so there is nothing to start downloading early
// (signed_in_head_start.web.ts).
export {};
