/** Name under which the worklet registers its processor. */
export const PCM_PROCESSOR_NAME = 'pcm16-encoder'

/** What the page hands the processor when it creates the node. */
export interface PcmProcessorOptions {
  readonly outputRate: number
  readonly chunkSamples: number
}
