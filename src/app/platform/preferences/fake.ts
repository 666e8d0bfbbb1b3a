export { createFakeBackend as createFakePreferences, type FakeKeyValueBackend } from '../fakeBackend';
