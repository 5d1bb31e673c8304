/*
 * Records voice messages from the microphone and plays audio, one clip at a time. A recording runs
 * from `start` to `stop`: chunks gather in shared variables, and the stop event joins them into
 * one file with a name and a length.
 */
import type { AudioPlayer, Recorder } from '../types'

/** Containers the backend's audio upload takes, in the order a browser is asked for them. */
const voiceFormats = ['audio/webm;codecs=opus', 'audio/mp4', 'audio/ogg;codecs=opus']

/**
 * Undefined when no listed format is supported or the browser cannot say; the recorder then uses
 * its own default.
 */
const voiceFormat = (): string | undefined =>
  typeof MediaRecorder.isTypeSupported === 'function' ? voiceFormats.find(type => MediaRecorder.isTypeSupported(type)) : undefined

/**
 * Anything that is neither mp4 nor ogg is named as webm, matching the fallback type used in
 * `stop`.
 */
const nameFor = (mime: string) => (mime.includes('mp4') ? 'voice.m4a' : mime.includes('ogg') ? 'voice.ogg' : 'voice.webm')

export function webRecorder(): Recorder {
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  return {
    async start() {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      chunks = []
      const format = voiceFormat()
      recorder = format ? new MediaRecorder(stream, { mimeType: format }) : new MediaRecorder(stream)
      recorder.addEventListener('dataavailable', event => chunks.push(event.data))
      startedAt = Date.now()
      recorder.start()
    },
    stop() {
      return new Promise((resolve, reject) => {
        const current = recorder
        if (!current) return reject(new Error('not recording'))
        // The browser delivers the last data before its stop event, so the chunks are complete
        // here.
        current.addEventListener('stop', () => {
          // Stopping the tracks releases the microphone; ending the recorder alone would leave it
          // in use.
          current.stream.getTracks().forEach(track => track.stop())
          recorder = null
          if (!chunks.length) return reject(new Error('nothing recorded'))
          const type = current.mimeType || 'audio/webm'
          const file = new Blob(chunks, { type })
          // The length is wall-clock time rounded to whole seconds, so 2600 ms gives 3.
          resolve({ path: URL.createObjectURL(file), file, name: nameFor(type), duration: Math.round((Date.now() - startedAt) / 1000) })
        })
        current.stop()
      })
    },
  }
}

export function webAudio(): AudioPlayer {
  let audio: HTMLAudioElement | null = null
  return {
    play(src, onEnd) {
      // Pausing fires no ended event, so the replaced clip's `onEnd` is not called.
      audio?.pause()
      audio = new Audio(src)
      if (onEnd) audio.addEventListener('ended', onEnd)
      // Playback that fails or is blocked by the browser also calls `onEnd`, so a caller showing a
      // playing state can leave it.
      void audio.play().catch(() => onEnd?.())
    },
    stop() {
      audio?.pause()
      audio = null
    },
  }
}
