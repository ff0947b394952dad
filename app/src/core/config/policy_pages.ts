import { settings } from './settings';

/** The platform's public policy pages. */
export const PolicyPages = {
  termsOfService: `${settings.websiteBaseUrl}/terms-of-service.html`,
  privacyPolicy: `${settings.websiteBaseUrl}/privacy-policy.html`,
  contentPolicy: `${settings.websiteBaseUrl}/content-policy.html`,
} as const;
