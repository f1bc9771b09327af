// Logic element plugin bundle, loaded by fd-portal on first use.
export {};
