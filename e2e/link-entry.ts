// What the link test loads into the page: the framework-free link code and the Bayeux client.
export * from '../src/net/index.ts';
export { CometD } from 'cometd';
