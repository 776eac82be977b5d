export * from './loopback-server-node';
