export * from './actions.ts';
export * from './cloudTime.ts';
export * from './errorCodes.ts';
export * from './wire.ts';
