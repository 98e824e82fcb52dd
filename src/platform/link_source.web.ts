import type { LinkSource } from './link_source';

export type { LinkSource } from './link_source';

// In the browser the "launch link" would be the page's own address and the
// link events fire on any postMessage; neither is a payment link, so the web
// build receives none.
export const linkSource: LinkSource = {
  getInitialLink: async () => null,
  subscribe: () => () => undefined,
};
