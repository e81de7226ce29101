export { type CrashIngest, type Envelope, parseEnvelope, type ReceivedEvent, startCrashIngest } from './server';
