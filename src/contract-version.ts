/**
 * The version of the embedding contract this module speaks: its entry points, the message channels
 * and their envelopes, the injected objects, and what the backend reads. A host reads it as
 * `window.serviceRecord.contractVersion`; CHANGELOG.md says what each version changed. Semantic
 * versioning: a new major version is a change a host must follow.
 */
export const CONTRACT_VERSION = "1.0.0";
