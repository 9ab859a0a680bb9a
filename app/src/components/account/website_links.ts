// Set at build time from WEBSITE_HOST (see the app's vite config); tests run without it.
declare const __WEBSITE_HOST__: string | undefined;

export const websiteHost: string = typeof __WEBSITE_HOST__ === 'string' ? __WEBSITE_HOST__ : 'zemlo.app';

export const termsOfServiceUrl = `https://${websiteHost}/terms-of-service`;
export const privacyPolicyUrl = `https://${websiteHost}/privacy-policy`;
