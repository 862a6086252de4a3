// The words the application and the posting-state change show, by result code.

export interface Words {
  title: string;
  body: string;
}

/** The toast after "RivoviApply". */
export function applyResultWords(result: number): Words {
  switch (result) {
    case 0:
      return { title: "접수 완료", body: "심사 후 결과를 안내드립니다." };
    case 3:
      return { title: "이미 등록됨", body: "이미 승인된 전문가입니다." };
    case 4:
      return { title: "중복 신청", body: "심사 중인 신청이 있습니다." };
    default:
      return { title: "실패", body: `신청 처리 실패 (오류 ${result})` };
  }
}

/** Whether the status is reloaded after that result of "RivoviApply". */
export function refreshesAfterApply(result: number): boolean {
  return result === 0 || result === 3 || result === 4;
}

/** The toast of a refused "RivoviPostState" (result not 0). */
export function postStateFailWords(result: number): Words {
  const body =
    result === 3
      ? "운영자가 정지한 상태예요."
      : result === 4
        ? "이미 요청했거나 승인된 상태예요."
        : result === 5
          ? "아직 게시 승인 전이에요."
          : result === 6
            ? "게시중이 아니에요."
            : "잠시 후 다시 시도해주세요.";
  return { title: "처리 실패", body };
}
