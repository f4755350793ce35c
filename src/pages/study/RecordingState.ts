/** The voice input of the study page. */
export type RecordingState = 'idle' | 'preparing' | 'recording' | 'processing'
