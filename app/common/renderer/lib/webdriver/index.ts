export * from './command-table';
export * from './errors';
export * from './client';
