export * from './url-launcher-recording';
