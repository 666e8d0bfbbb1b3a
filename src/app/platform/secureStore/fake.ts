export { createFakeBackend as createFakeSecureStore, type FakeKeyValueBackend } from '../fakeBackend';
