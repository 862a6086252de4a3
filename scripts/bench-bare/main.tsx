// The floor of the start benchmark: React 19 and MobX from the same node_modules, one observed
// button, nothing else.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

const state = makeAutoObservable({ taps: 0 });

const Start = observer(function Start() {
  return (
    <button type="button" onClick={() => state.taps++}>
      Google로 시작하기 {state.taps > 0 ? state.taps : ""}
    </button>
  );
});

const root = document.getElementById("root");
if (root) createRoot(root).render(<Start />);
