export { startCrashIngest, parseEnvelope, type CrashIngest, type Envelope, type ReceivedEvent } from './server';
