/*
 * Renders a fixed set of emojis as a grid of buttons and hands the tapped one to the caller
 * through onPick. The panel keeps no state and never touches the text, so inserting the emoji is
 * the caller's job.
 */
import styles from "./EmojiPanel.module.css";

/**
 * Each entry doubles as the React key of its button, so a duplicate would make two keys clash.
 */
export const EMOJIS = [
  "😀",
  "😁",
  "😂",
  "🤣",
  "😊",
  "😍",
  "😘",
  "😎",
  "🤗",
  "🥳",
  "😭",
  "😢",
  "😡",
  "🤔",
  "😴",
  "🤤",
  "🙄",
  "😳",
  "🤩",
  "🥰",
  "👍",
  "👎",
  "👏",
  "🙏",
  "💪",
  "👋",
  "✌️",
  "🤝",
  "🤟",
  "✨",
  "❤️",
  "💔",
  "💖",
  "💘",
  "💕",
  "💓",
  "💞",
  "💝",
  "💟",
  "💌",
  "🎉",
  "🎊",
  "🎁",
  "🎂",
  "🍰",
  "☕",
  "🍺",
  "🍻",
  "🍕",
  "🍔",
  "🔥",
  "⭐",
  "🌟",
  "💯",
  "💢",
  "💥",
  "💫",
  "💦",
  "💨",
  "🌈",
] as const;

/** The emoji grid under the input. */
export function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  return (
    <div className={styles.panel} data-testid="emoji-panel">
      {EMOJIS.map((e) => (
        <button
          key={e}
          type="button"
          className={styles.emoji}
          // Keeps the input's selection where it was.
          onMouseDown={(ev) => ev.preventDefault()}
          onClick={() => onPick(e)}
        >
          {e}
        </button>
      ))}
    </div>
  );
}
