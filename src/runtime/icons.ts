// Title-bar glyphs of our icon font and the kit's, drawn with Vant's icon set.
const glyphIcons: Record<string, string> = {
  '\ue623': 'ellipsis', // more
  '\ue657': 'add-o', // the tool popup: start a group, add a friend, scan
  '\ue636': 'search',
  '\ue562': 'friends-o', // the contact book
  '\ue638': 'photograph', // camera
  '\ue6f4': 'chat-o', // messages
};

/** The icon name for a glyph button, or undefined when the button is plain text. */
export function glyphIcon(text: string): string | undefined {
  return glyphIcons[text];
}
