// The message service lives in main/message/ with the rest of messaging; this name stays so
// that it is found where it always was.
export * from '../main/message/MessageUtils';
