import { RivoviMyHistoryScreen } from "../../consult/index";

/** The expert tab "내 상담": the expert's consultation history (the frame holds the fallback). */
export default function RivoviConsultsView() {
  return <RivoviMyHistoryScreen rivoviMode embedded={false} />;
}
