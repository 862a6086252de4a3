import { Suspense } from "react";
import { RivoviMyHistoryScreen } from "../../consult/index";

/** The expert tab "내 상담": the expert's consultation history. */
export default function RivoviConsultsView() {
  return (
    <Suspense fallback={null}>
      <RivoviMyHistoryScreen rivoviMode embedded={false} />
    </Suspense>
  );
}
