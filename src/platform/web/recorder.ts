import type { AudioPlayer, Recorder } from '../types'

export function webRecorder(): Recorder {
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  return {
    async start() {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      chunks = []
      recorder = new MediaRecorder(stream)
      recorder.addEventListener('dataavailable', event => chunks.push(event.data))
      startedAt = Date.now()
      recorder.start()
    },
    stop() {
      return new Promise((resolve, reject) => {
        const current = recorder
        if (!current) return reject(new Error('not recording'))
        current.addEventListener('stop', () => {
          current.stream.getTracks().forEach(track => track.stop())
          recorder = null
          if (!chunks.length) return reject(new Error('nothing recorded'))
          const file = new Blob(chunks, { type: current.mimeType || 'audio/webm' })
          resolve({ path: URL.createObjectURL(file), file, name: 'voice.webm', duration: Math.round((Date.now() - startedAt) / 1000) })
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
      audio?.pause()
      audio = new Audio(src)
      if (onEnd) audio.addEventListener('ended', onEnd)
      void audio.play().catch(() => onEnd?.())
    },
    stop() {
      audio?.pause()
      audio = null
    },
  }
}
