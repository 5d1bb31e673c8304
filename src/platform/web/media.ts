/*
 * Lets the user pick images or a video through a temporary file input, and hands each file back
 * with an object URL for display. Picking nothing and cancelling both reject, so a resolved pick
 * holds at least one file.
 */
import type { MediaPicker, PickedFile } from '../types'

function pick(accept: string, multiple: boolean, camera = false): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(files)
      else reject(new Error('nothing picked'))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('cancelled'))
    })
    // The input stays in the page only while the chooser is open; either listener above removes
    // it.
    document.body.appendChild(input)
    input.click()
  })
}

const picked = (file: File): PickedFile => ({ path: URL.createObjectURL(file), file, name: file.name })

export const webMedia: MediaPicker = {
  async chooseImages(count, source) {
    const camera = source === 'camera'
    const files = await pick('image/*', count > 1 && !camera, camera)
    // The input can allow several files but cannot cap their number, so any beyond `count` are
    // dropped here.
    return files.slice(0, count).map(picked)
  },
  async chooseVideo() {
    const [file] = await pick('video/*', false)
    return picked(file)
  },
}
