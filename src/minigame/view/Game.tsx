/*
 * Lists the web games with their prices and starts the chosen one in a page of its own. A
 * GameState made on mount loads the list and decides what a press on a card does; it is handed two
 * ways out, one that pushes the game page and one that opens the shop. The cards only display:
 * they ask the state whether a game is affordable and pass each press back to it.
 */
import { Gamepad2, Lock, Play } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { lazyComponent } from "../../shell/lazy";
import { CHttp } from "../../shell/protocol/CHttp";
import { TopBar } from "../../shell/topbar/TopBar";
import { Utill } from "../../shell/Utill";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import { NetImage } from "../../shell/views/NetImage";
import { CurrencyBar, openShop } from "../../shop/index";
import type { VGame } from "../packet/HttpMiniGame";
import { defaultGameDeps, GameState } from "../web/GameState";
import styles from "./Game.module.css";

/**
 * Loaded on demand, so the code of the game page is fetched when a game is first opened and not
 * together with the list.
 */
const GameWebView = lazyComponent(() => import("./GameWebView"));

/**
 * Pushes the game as a new navigation entry and returns the promise of that push to the caller.
 * The Suspense boundary sits inside the entry, so the page stays blank while its code loads and
 * the list below is not suspended.
 */
function openGame(game: VGame): Promise<unknown> {
  return nav.push(
    <Suspense fallback={null}>
      <GameWebView game={game} />
    </Suspense>,
    { name: "GameWebView" },
  );
}

/**
 * One game with its cover, text, price and play button. The button stays pressable when the gems
 * are short: it then shows a lock, and _launchGame is called just the same, leaving the outcome to
 * the state. The starting flag belongs to the shared state, so it marks the buttons of all cards
 * as busy together.
 */
const GameCard = observer(function GameCard({ game, state }: { game: VGame; state: GameState }) {
  // Follows the live balance.
  void CUser.to.user.gem;
  const ok = state.affordable(game);
  // The price field is called needGold, yet the card shows it with the gem icon.
  const free = game.needGold === 0;
  // Free is tested first, so a price of 0 gets the free style whatever the balance. A price of 30
  // gets the normal style when affordable and the short style when not.
  const priceClass = free ? styles.free : ok ? styles.price : styles.short;
  return (
    <div className={styles.card} data-game={game.title}>
      <span className={styles.cover}>
        {game.filePath !== "" ? (
          <NetImage
            url={CHttp.mediaUrl(game.filePath)}
            width={100}
            height={100}
            fit="cover"
            fadeDuration={300}
            errorWidget={<Gamepad2 size={40} aria-hidden />}
          />
        ) : (
          <Gamepad2 size={40} aria-hidden />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{game.title}</span>
        <span className={styles.contents}>{Utill.ConvertString(game.contents, 40)}</span>
        <span className={`${styles.priceLine} ${priceClass}`}>
          {free ? (
            "무료"
          ) : (
            <>
              <CurrencyIcon currency="gem" size={14} /> {formatInt(game.needGold)}
            </>
          )}
        </span>
      </span>
      <button
        type="button"
        className={`${styles.play} ${ok ? styles.playOn : styles.playOff}`}
        aria-busy={state.starting}
        onClick={() => void state._launchGame(game)}
      >
        {ok ? <Play size={16} aria-hidden /> : <Lock size={16} aria-hidden />}
        {ok ? "게임하기" : "보석부족"}
      </button>
    </div>
  );
});

/**
 * Draws the games in the order the state holds them, so any sorting has to happen there. Cards are
 * keyed by idx, which must be unique within the list.
 */
const GameList = observer(function GameList({ state }: { state: GameState }) {
  if (state.games.length === 0) {
    return (
      <div className={styles.empty}>
        <Gamepad2 size={48} aria-hidden />
        게임이 없습니다.
      </div>
    );
  }
  return (
    <div className={styles.list}>
      {state.games.map((g) => (
        <GameCard key={g.idx} game={g} state={state} />
      ))}
    </div>
  );
});

/** The web game catalogue; recently played games first. */
export default function Game({ title: _title }: { title: string }) {
  const alive = useAlive();
  // Built once per mount through the initialiser. The navigation and shop calls are passed in as
  // functions, so GameState needs no import of this view.
  const [state] = useState(
    () =>
      new GameState(
        alive,
        defaultGameDeps(openGame, () => openShop(0)),
      ),
  );
  // Runs after the first render, so the page and its bars are already up while the list is being
  // fetched.
  useEffect(() => {
    void state.load();
  }, [state]);
  return (
    <div className={styles.page} data-page="Game">
      <TopBar title="게임" />
      <Suspense fallback={<div className={styles.barSpace} />}>
        <CurrencyBar />
      </Suspense>
      <GameList state={state} />
    </div>
  );
}
