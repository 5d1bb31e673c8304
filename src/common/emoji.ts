// The comment form's emoji pad: single code-point emoji that phones draw in colour, faces first.
const rows = [
  '😀😁😂😃😄😅😆😇😈😉😊😋😌😍😎😏😐😑😒😓😔😕😖😗😘😙😚😛😜😝😞😟😠😡😢😣😤😥😦😧',
  '😨😩😪😫😬😭😮😯😰😱😲😳😴😵😶😷😸😹😺😻😼😽😾😿🙀🙁🙂🙃🙄🙅🙆🙇🙈🙉🙊🙋🙌🙍🙎🙏',
  '🤐🤑🤒🤓🤔🤕🤖🤗🤘🤙🤚🤛🤜🤝🤞🤟🤠🤡🤢🤣🤤🤥🤦🤧🤨🤩🤪🤫🤬🤭🤮🤯🥰🥳🥴🥵🥶🥺👀👂',
  '👃👄👅👆👇👈👉👊👋👌👍👎👏👐👦👧👨👩👶👷👸👹👺👻👼👽👾👿💀💁💂💃💄💅💆💇💓💔💕💖',
  '💗💘💙💚💛💜💝💞💟🌰🌱🌲🌳🌴🌵🌷🌸🌹🌺🌻🌼🌽🌾🌿🍀🍁🍂🍃🍄🍅🍆🍇🍈🍉🍊🍋🍌🍍🍎🍏',
  '🍐🍑🍒🍓🍔🍕🍖🍗🍘🍙🍚🍛🍜🍝🍞🍟🍠🍡🍢🍣🍤🍥🍦🍧🍨🍩🍪🍫🍬🍭🍮🍯🍰🍱🍲🍳🍴🍵🍶🍷',
  '🍸🍹🍺🍻🍼🍾🍿🎀🎁🎂🎃🎄🎅🎆🎇🎈🎉🎊🎋🎌🎍🎎🎏🎐🎑🎒🎓🐀🐁🐂🐃🐄🐅🐆🐇🐈🐉🐊🐋🐌',
  '🐍🐎🐏🐐🐑🐒🐓🐔🐕🐖🐗🐘🐙🐚🐛🐜🐝🐞🐟🐠🐡🐢🐣🐤🐥🐦🐧🐨🐩🐪🐫🐬🐭🐮🐯🐰🐱🐲🐳🐴',
  '🐵🐶🐷🐸🐹🐺🐻🐼🐽🐾🦀🦁🦂🦃🦄🏠🏡🏢🏣🏤🏥🏦🏧🏨🏩🏪🏫🏬🏭🏮🏯🏰🛀🚿💡💢💣💤💥💦',
  '💧💨💩💪💫💬💭💮💯📷📸📹📺🔑🔒🔓🔔☔☕⚓⚡⚪⚫⚽⚾⛄⛅⛪⛲⛳⛵⛺⛽🌟🌠',
]

export const emojiList: readonly string[] = rows.flatMap(row => Array.from(row))

/** The list cut into pad pages of `size`, in list order; the last page may be shorter. */
export function emojiPages(list: readonly string[] = emojiList, size = 50): string[][] {
  const pages: string[][] = []
  for (let start = 0; start < list.length; start += size) pages.push(list.slice(start, start + size))
  return pages
}
