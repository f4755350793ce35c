import { AudioChannel } from '../../platform/microphone/AudioChannel'
import {
  SPEECH_RECORD_CONFIG,
  type AudioRecorder,
  type Microphone,
} from '../../platform/microphone/Microphone'
import { pcm16Rms } from '../../platform/microphone/pcm16Rms'
import { errorMessage } from '../../toolkit/errorMessage'
import { Controller } from '../../toolkit/state/Controller'
import { Rx } from '../../toolkit/state/Rx'
import type { Notices } from '../../services/Notices'
import type { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { micPermissionSnackbar } from './micPermissionSnackbar'

/** 30 seconds of 16-bit mono audio at 16 kHz. */
export const MAX_RECORD_BYTES = 960000
export const MIC_BLOCKED_TEXT = '麦克风权限已关闭，请在系统设置中允许后再试。'
const BYTES_PER_SECOND = 16000 * 2

/** The voice input of the study page: microphone permission, one recording at a time, its level and length. */
export class RecordPannelController extends Controller {
  readonly isRecording = new Rx(false)
  /** Bytes still allowed in this recording. */
  readonly remainDataCount = new Rx(0)
  /** Seconds of audio recorded so far. */
  readonly recordDuration = new Rx(0)
  /** Root mean square of the last chunk, on the 16-bit sample scale. */
  readonly amplitude = new Rx(0)
  audioRecorder!: AudioRecorder

  constructor(
    private readonly microphone: Microphone,
    private readonly snackbars: SnackbarController,
    private readonly notices: Notices,
  ) {
    super()
  }

  override onInit(): void {
    this.audioRecorder = this.microphone.createRecorder()
  }

  override onClose(): void {
    // Leaving the page must not leave the microphone on.
    void this.audioRecorder.stop()
    super.onClose()
  }

  async checkPermission(): Promise<boolean> {
    let status = await this.microphone.permission()
    if (status === 'permanentlyDenied') {
      // The system no longer asks: say where it can be allowed, and let the platform take the learner there.
      this.notices.showSnackBar(MIC_BLOCKED_TEXT)
      await this.microphone.requestPermission()
      return false
    }
    if (status === 'denied') {
      const snackbars = this.snackbars
      snackbars.show(micPermissionSnackbar)
      try {
        status = await this.microphone.requestPermission()
      } finally {
        snackbars.removeAll()
      }
    }
    return status === 'granted'
  }

  /** Starts a recording; the channel carries its chunks and closes when the recording stops. */
  async startAsrRecord(): Promise<AudioChannel | null> {
    // The page may close while the permission question is open: then nothing may start.
    if (!(await this.checkPermission()) || this.isClosed()) return null
    this.isRecording.value = true
    this.recordDuration.value = 0
    this.remainDataCount.value = MAX_RECORD_BYTES
    let stream: AsyncIterable<Uint8Array>
    try {
      stream = await this.audioRecorder.startStream(SPEECH_RECORD_CONFIG)
    } catch (error) {
      // A busy or missing device is a refused recording, not a recording that never ends.
      this.isRecording.value = false
      console.log(`startRecord failed: ${errorMessage(error)}`)
      return null
    }
    if (this.isClosed()) {
      this.isRecording.value = false
      await this.audioRecorder.stop()
      return null
    }
    const channel = new AudioChannel()
    void this.pump(stream, channel)
    return channel
  }

  async stopRecord(): Promise<void> {
    console.log('stopRecord')
    if (await this.audioRecorder.isRecording()) {
      this.isRecording.value = false
      await this.audioRecorder.stop()
    }
  }

  private async pump(stream: AsyncIterable<Uint8Array>, channel: AudioChannel): Promise<void> {
    let chunks = 0
    let bytes = 0
    let stopping = false
    try {
      for await (const chunk of stream) {
        chunks++
        channel.add(chunk)
        bytes += chunk.length
        this.amplitude.value = pcm16Rms(chunk)
        this.recordDuration.value = bytes / BYTES_PER_SECOND
        this.remainDataCount.value = MAX_RECORD_BYTES - bytes
        if (this.remainDataCount.peek() <= 0 && !stopping) {
          stopping = true
          void this.stopRecord()
        }
      }
    } catch (error) {
      console.log(`recording failed: ${errorMessage(error)}`)
    } finally {
      console.log(`Total number of data blocks: ${chunks}`)
      // The device may end the stream by itself (unplugged, permission revoked).
      this.isRecording.value = false
      channel.close()
    }
  }
}
