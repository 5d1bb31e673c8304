// Colour pairs the product's own look fixes and that stay below the text contrast of the rest:
// the tab bar's texts on white and white titles on the brand green of the title bars and buttons.
// tokens.css writes them; the accessibility browser test lets exactly these pairs through.
export interface FixedColour {
  readonly foreground: string
  readonly background: string
  readonly why: string
}

export const fixedColours: readonly FixedColour[] = [
  { foreground: '#aaaaaa', background: '#ffffff', why: 'the tab bar text colour of the product look' },
  { foreground: '#5ebb80', background: '#ffffff', why: 'the selected tab text colour of the product look' },
  { foreground: '#ffffff', background: '#5fc484', why: 'white text on the brand green of title bars and buttons' },
]
