// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { pictureFallback } from '@/components/picture/fallback'
import { sanitizeHtml } from '@/common/sanitize'
import { emptyPicture, holdPictures, showPicture, unsizedClass } from './pictures'

/**
 * Sanitises the markup, holds its pictures and returns the first one only. A template's content is
 * inert, so parsing fetches nothing before the addresses are held back. The element stays inside
 * the parsed fragment, so a test can still reach a picture element around it through its parent.
 */
function held(markup: string) {
  const parsed = document.createElement('template')
  parsed.innerHTML = sanitizeHtml(markup)
  const [picture] = holdPictures(parsed.content)
  return picture
}

describe('pictures of server markup', () => {
  // With neither dimension given, the scene kind supplies 750 by 500. With a width of 375 alone,
  // the height follows from the detail kind's proportions, rounded to 280. A foreign address has
  // no kind, so only its attributes can give it a shape.
  it.each([
    // the backend's own pictures take their shape from their kind, a width alone keeps it
    ['<img src="/img/scene/5-1.jpg">', '750', '500', '750 / 500'],
    ['<img src="http://api.example/img/detail/5-2.jpg" width="375">', '375', '280', '375 / 280'],
    // what the markup says wins, for any picture
    ['<img src="/img/scene/5-1.jpg" width="300" height="300">', '300', '300', '300 / 300'],
    ['<img src="https://cdn.example/a.png" width="640" height="360">', '640', '360', '640 / 360'],
  ])('%s holds a room of %s by %s', (markup, width, height, ratio) => {
    const { element } = held(markup)
    expect([element.getAttribute('width'), element.getAttribute('height'), element.style.aspectRatio]).toEqual([width, height, ratio])
    expect(element.classList.contains(unsizedClass)).toBe(false)
  })

  it('asks for nothing until shown: no address, no source set, a picture-shaped room where the shape is unknown', () => {
    const picture = held('<picture><source srcset="https://cdn.example/a.webp" type="image/webp"><img src="https://cdn.example/a.png" srcset="https://cdn.example/a-2x.png 2x" alt="x"></picture>')
    const source = picture.element.parentElement?.querySelector('source')
    expect(picture.src).toBe('https://cdn.example/a.png')
    expect(picture.element.getAttribute('src')).toBe(emptyPicture)
    expect([picture.element.hasAttribute('srcset'), source?.hasAttribute('srcset')]).toEqual([false, false])
    expect(picture.element.classList.contains(unsizedClass)).toBe(true)
    // The source sets come back exactly as they were held; the drawn width and ratio affect only
    // the plain address.
    showPicture(picture, 343, 2)
    expect([picture.element.getAttribute('srcset'), source?.getAttribute('srcset')]).toEqual(['https://cdn.example/a-2x.png 2x', 'https://cdn.example/a.webp'])
  })

  // 343 CSS pixels at ratio 2 need 686 device pixels, just over the 680 width, so 750 is asked
  // for.
  it.each([
    ['the width it is drawn at, for the backend’s own pictures', '/img/scene/5-1.jpg', '/img/scene/5-1.jpg?w=750'],
    ['foreign pictures as they are', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['uploads as they are', '/files/ab12.jpg', '/files/ab12.jpg'],
  ])('asks for %s', (_name, src, asked) => {
    const picture = held(`<img src="${src}">`)
    showPicture(picture, 343, 2)
    expect(picture.element.getAttribute('src')).toBe(asked)
  })

  it('shows the fallback for a picture that fails or has no safe address, and an empty room when that fails too', () => {
    const failing = held('<img src="/img/scene/5-1.jpg">')
    showPicture(failing, 343, 2)
    // Errors are dispatched by hand: the first switches to the fallback, the second finds it
    // already tried and puts the empty picture in.
    failing.element.dispatchEvent(new Event('error'))
    expect(failing.element.getAttribute('src')).toBe(pictureFallback)
    failing.element.dispatchEvent(new Event('error'))
    expect(failing.element.getAttribute('src')).toBe(emptyPicture)

    // The held address is empty here, so showPicture goes straight to the fallback without waiting
    // for an error event.
    const unsafe = held('<img src="javascript:alert(1)">')
    showPicture(unsafe, 343, 2)
    expect(unsafe.element.getAttribute('src')).toBe(pictureFallback)
  })
})
