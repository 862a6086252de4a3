import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./shell/theme.css";
import { App, startApp } from "./App";
import { installBackKey } from "./platform/NavHost";
import { applyTextScale } from "./shell/textScale";

async function main(): Promise<void> {
  applyTextScale();
  installBackKey();
  startApp();
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
