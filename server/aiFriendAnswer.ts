// The AI stand-in's persona for "aifriend_find": an object in prose, as the real service tends to
// answer, named after no one the prompt lists as met before, with a name of the chosen region.

interface Pool {
  women: string[];
  men: string[];
}

/** Names by the way they are given in a part of the world; the countries that give them so. */
const POOLS: { countries: string[]; pool: Pool }[] = [
  {
    countries: ["KR", "KP"],
    pool: { women: ["김서연", "이지은", "박하윤"], men: ["김민준", "이도현", "박지호"] },
  },
  {
    countries: ["JP"],
    pool: {
      women: ["하나 모리", "유이 사토", "아오이 다나카"],
      men: ["하루토 스즈키", "렌 야마모토", "소타 이토"],
    },
  },
  {
    countries: ["CN", "TW", "HK", "SG"],
    pool: { women: ["왕팡", "리나", "천위"], men: ["장웨이", "리하오", "천밍"] },
  },
  {
    countries: ["RU", "UA", "BY", "KZ", "KG", "UZ", "TJ", "TM", "MD"],
    pool: {
      women: ["안나 이바노바", "마리야 스미르노바", "올가 페트로바"],
      men: ["드미트리 이바노프", "알렉세이 스미르노프", "세르게이 페트로프"],
    },
  },
  {
    countries: ["IT", "SM", "VA", "MT"],
    pool: {
      women: ["줄리아 비안키", "소피아 로마노", "키아라 리치"],
      men: ["마테오 로시", "로렌초 콜롬보", "알레산드로 바로네"],
    },
  },
  {
    countries: [
      "ES",
      "MX",
      "AR",
      "CO",
      "CL",
      "PE",
      "VE",
      "CU",
      "EC",
      "BO",
      "PY",
      "UY",
      "GT",
      "HN",
      "NI",
      "SV",
      "CR",
      "PA",
      "DO",
    ],
    pool: {
      women: ["루시아 페레스", "카밀라 로드리게스", "발렌티나 고메스"],
      men: ["산티아고 가르시아", "마테오 페르난데스", "디에고 로페스"],
    },
  },
  {
    countries: ["BR", "PT", "AO", "MZ"],
    pool: {
      women: ["베아트리스 실바", "마리아나 산투스", "라리사 소자"],
      men: ["다니엘 코스타", "가브리에우 올리베이라", "루카스 페레이라"],
    },
  },
  {
    countries: ["FR", "BE", "LU", "MC"],
    pool: {
      women: ["소피 르블랑", "클로에 마르탱", "레아 모로"],
      men: ["루카 베르나르", "앙투안 뒤부아", "위고 르페브르"],
    },
  },
  {
    countries: ["DE", "AT", "CH", "LI", "NL"],
    pool: {
      women: ["레나 슈미트", "미아 뮐러", "한나 바그너"],
      men: ["한스 베버", "요나스 피셔", "펠릭스 코흐"],
    },
  },
  {
    countries: ["US", "GB", "CA", "AU", "NZ", "IE"],
    pool: {
      women: ["에밀리 존슨", "올리비아 스미스", "그레이스 윌슨"],
      men: ["제임스 브라운", "이선 밀러", "잭 테일러"],
    },
  },
  {
    countries: ["SE", "NO", "DK", "FI", "IS"],
    pool: {
      women: ["엘사 린드", "잉리드 한센", "아스트리드 닐센"],
      men: ["오스카르 닐손", "라르스 안데르센", "에리크 베리"],
    },
  },
  {
    countries: ["PL", "CZ", "SK", "HR", "SI", "RS", "BG"],
    pool: {
      women: ["조피아 노바크", "알렉산드라 코발스카", "카롤리나 드보르자크"],
      men: ["야쿠프 노바크", "토마시 코발스키", "마레크 호라크"],
    },
  },
  {
    countries: [
      "NE",
      "ML",
      "SN",
      "NG",
      "GH",
      "CI",
      "BF",
      "TD",
      "CM",
      "GN",
      "BJ",
      "TG",
      "MR",
      "GM",
      "SL",
      "LR",
    ],
    pool: {
      women: ["아이샤 음바예", "파티마 디알로", "아미나타 트라오레"],
      men: ["이브라힘 사누", "무사 케이타", "아마두 디옵"],
    },
  },
  {
    countries: [
      "KE",
      "TZ",
      "UG",
      "ET",
      "RW",
      "SO",
      "ZM",
      "ZW",
      "MW",
      "ZA",
      "CD",
      "CG",
      "GA",
      "CF",
      "SS",
      "MG",
    ],
    pool: {
      women: ["와안지루 음와우라", "아키니 오티에노", "은제리 카마우"],
      men: ["키마니 므완기", "주마 오디암보", "바라카 음부구아"],
    },
  },
  {
    countries: [
      "EG",
      "SA",
      "AE",
      "MA",
      "DZ",
      "TN",
      "JO",
      "IQ",
      "LY",
      "SD",
      "SY",
      "LB",
      "YE",
      "OM",
      "KW",
      "QA",
      "BH",
      "PS",
    ],
    pool: {
      women: ["레일라 하산", "야스민 알리", "누르 아흐메드"],
      men: ["오마르 하산", "유세프 알리", "카림 만수르"],
    },
  },
  {
    countries: ["IR", "AF"],
    pool: { women: ["사라 아마디", "마리암 호세이니"], men: ["알리 레자이", "다리우시 카리미"] },
  },
  {
    countries: ["TR", "AZ"],
    pool: { women: ["엘리프 일마즈", "제이넵 카야"], men: ["메흐메트 데미르", "엠레 샤힌"] },
  },
  {
    countries: ["IN", "PK", "BD", "NP", "LK", "BT"],
    pool: {
      women: ["프리야 샤르마", "아난야 파텔", "디비야 라오"],
      men: ["아르준 싱", "라훌 쿠마르", "비크람 메타"],
    },
  },
  { countries: ["VN"], pool: { women: ["응우옌 티 란", "쩐 티 마이"], men: ["응우옌 반 안", "팜 민 득"] } },
  {
    countries: ["TH", "LA", "KH", "MM"],
    pool: { women: ["쁘라파이 시리완", "낭녹 분짠"], men: ["솜차이 분미", "아난 차이야"] },
  },
  {
    countries: ["ID", "MY", "PH", "BN", "TL"],
    pool: { women: ["푸트리 안자니", "시티 누르하야티"], men: ["리즈키 프라타마", "아디 수산토"] },
  },
  {
    countries: ["MN"],
    pool: { women: ["솔롱고 바트", "사랑게렐 간"], men: ["바트바야르 간", "테무진 도르지"] },
  },
  {
    countries: ["GR", "CY"],
    pool: {
      women: ["엘레니 파파도풀루", "마리아 게오르기우"],
      men: ["니코스 파파도풀로스", "요르고스 디미트리우"],
    },
  },
];

/** Anyone anywhere: the whole-world find. */
const WORLD: Pool = {
  women: ["루시아 페레스", "아이샤 음바예", "하나 모리", "소피 르블랑"],
  men: ["마테오 로시", "이브라힘 사누", "다니엘 코스타", "한스 베버"],
};

const poolOfCountry = (code: string) => POOLS.find((p) => p.countries.includes(code))?.pool;

const KOREAN_NAMES = new Intl.DisplayNames("ko", { type: "region" });
/** A country's Korean name (as the map names it) to its pool. */
const POOL_BY_NAME = new Map(
  POOLS.flatMap((p) => p.countries.map((c) => [KOREAN_NAMES.of(c) ?? c, p.pool] as const)),
);

/** A country of a rough part of the world around a point, for a point the map could not name. */
function countryNear(lat: number, lng: number): string | undefined {
  if (lat > 35 && lng > -25 && lng < 40) return lng < 15 ? "FR" : "PL";
  if (lat > 45 && lng >= 40) return "RU";
  if (lat > -35 && lat <= 35 && lng > -20 && lng < 52) return lat > 18 ? "EG" : lng < 20 ? "NE" : "KE";
  if (lat > 0 && lng >= 52 && lng < 90) return "IN";
  if (lat > 18 && lng >= 90 && lng < 125) return "CN";
  if (lat > 30 && lng >= 125 && lng < 146) return "JP";
  if (lat > -11 && lat <= 18 && lng >= 90 && lng < 141) return "ID";
  if (lat < -10 && lng >= 110) return "AU";
  if (lng < -30 && lat > 15) return "US";
  if (lng < -30) return "ES";
  return undefined;
}

/**
 * The chosen region of the prompt ("위도 …, 경도 … (나라 · 지역) 부근"): its country and the names
 * given there (a country we keep no names for, or no country, takes its neighbours'); none for the
 * whole world and the open sea.
 */
function regionOf(prompt: string): { pool: Pool; country: string } | undefined {
  const m = /위도 (-?[\d.]+), 경도 (-?[\d.]+) (?:\(([^()]+)\) )?부근/.exec(prompt);
  if (!m) return undefined;
  const named = (m[3] ?? "").split(" · ")[0]?.trim() ?? "";
  const pool = POOL_BY_NAME.get(named);
  if (pool) return { pool, country: named };
  const near = countryNear(Number(m[1]), Number(m[2]));
  const nearPool = near ? poolOfCountry(near) : undefined;
  if (!near || !nearPool) return undefined;
  return { pool: nearPool, country: named !== "" ? named : (KOREAN_NAMES.of(near) ?? "") };
}

/** The line of the prompt that lists the names met before ("...쓰지 마라: a, b"). */
function pastNamesOf(prompt: string): string[] {
  const line = prompt.split("\n").find((l) => l.includes("쓰지 마라:")) ?? "";
  return line
    .slice(line.indexOf(":") + 1)
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** Where the whole-world names come from. */
const NATIONALITY: Record<string, string> = {
  "루시아 페레스": "스페인",
  "아이샤 음바예": "세네갈",
  "하나 모리": "일본",
  "소피 르블랑": "프랑스",
  "마테오 로시": "이탈리아",
  "이브라힘 사누": "니제르",
  "다니엘 코스타": "브라질",
  "한스 베버": "독일",
};

export function aiFriendPersonaAnswer(prompt: string): string {
  const male = prompt.includes("남성");
  const past = new Set(pastNamesOf(prompt));
  const region = regionOf(prompt);
  const names = (region?.pool ?? WORLD)[male ? "men" : "women"];
  const name = names.find((n) => !past.has(n)) ?? `${names[0] ?? "새 사람"} ${past.size + 1}`;
  const age = Number(/(\d+)세/.exec(prompt)?.[1] ?? 30);
  const persona = {
    name,
    age,
    nationality: region?.country || (NATIONALITY[name] ?? ""),
    job: male ? "사진작가" : "플라멩코 강사",
    hobby: "새벽 시장 구경, 오래된 영화 보기",
    personality: "다정하고 장난기가 많지만 약속은 꼭 지킨다",
    life: "바닷가 작은 마을에서 자라 큰 도시로 나와 일을 배웠다. 언젠가 세계를 여행하는 것이 꿈이다.",
    greeting: "안녕하세요! 이렇게 만나게 되어 정말 반가워요.",
    look: male ? "short dark hair, warm smile, linen shirt" : "long wavy hair, bright eyes, red scarf",
  };
  return `좋아요, 이런 사람을 만들어 봤어요.\n\n${JSON.stringify(persona, null, 2)}\n\n마음에 드셨으면 좋겠어요.`;
}
