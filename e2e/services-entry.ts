// What the services test loads into the page: the touch views' framework-free device clients.
export * from '../src/services/index.ts';
