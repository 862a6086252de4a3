#!/usr/bin/env python3
"""Writes the stand-in's expert directory fixtures (server/fixtures/experts/*.json)."""
import json
from pathlib import Path

OUT = Path(__file__).resolve().parent.parent / "server" / "fixtures" / "experts"

def bits(*codes):
    m = 0
    for c in codes:
        m |= 1 << (c - 1)
    return m

def price(code, charge, gold, minutes=1, enable=1, gold2=0, gold3=0):
    return {"code": code, "chargeType": charge, "enable": enable, "gold": gold, "minutes": minutes,
            "gold2": gold2, "gold3": gold3}

VOICE = [price("app_voice", 1, 1200, 5), price("app_video", 1, 1500, 5), price("app_chat", 1, 500, 3)]
PHONE = [price("phone070", 1, 900, 1), price("phone060", 1, 1300, 1)]

# (idx, nick, gender, born, key, types, topics, online, connected, busy, wait, hours, prices, place, week)
ROWS = [
    (601, "청운도사", 1, 1968, "sin", (1,), (1, 13), 1, 1, 0, 0, (0, 24), VOICE, (37.5665, 126.978), (31, 28, 12, 90)),
    (602, "묘향도사", 2, 1975, "sin", (1,), (1, 3), 1, 1, 0, 0, (0, 24), VOICE[:2], (37.5172, 127.0473), (22, 19, 9, 70)),
    (603, "월하선생", 1, 1981, "saju", (2,), (1, 3, 11), 1, 1, 0, 0, (0, 24), VOICE, (35.1796, 129.0756), (40, 42, 20, 120)),
    (604, "해담명리", 2, 1979, "saju", (2,), (1, 3, 12, 13, 14), 1, 0, 0, 0, (0, 24), VOICE + PHONE, (37.4563, 126.7052), (35, 30, 25, 80)),
    (605, "소담철학관", 1, 1964, "saju", (2, 4), (1, 3, 11, 12, 13), 1, 1, 0, 0, (0, 24), VOICE, (0, 0), (28, 27, 31, 150)),
    (606, "잠든도사", 1, 1990, "saju", (2,), (1,), 0, 0, 0, 0, (0, 24), VOICE[:1], (0, 0), (5, 6, 2, 10)),
    (607, "별하타로", 2, 1993, "tarot", (3,), (1, 2, 14), 1, 1, 1, 3, (0, 24), VOICE, (37.55, 126.92), (26, 24, 40, 60)),
    (608, "달무리", 2, 1988, "tarot", (3,), (2, 14), 1, 1, 1, 0, (0, 24), VOICE, (0, 0), (18, 15, 8, 40)),
    (609, "새벽타로", 1, 1995, "tarot", (3, 4), (1, 11), 1, 1, 0, 0, (22, 2), VOICE, (37.49, 127.02), (12, 11, 6, 30)),
    (610, "타로선생", 2, 1985, "tarot", (3,), (3, 14), 1, 0, 0, 0, (9, 18), VOICE, (0, 0), (20, 18, 14, 50)),
    (611, "마음쉼터", 2, 1983, "talk", (4,), (11, 8), 1, 1, 0, 0, (0, 24), VOICE[2:], (37.57, 126.99), (9, 10, 4, 20)),
    (612, "토닥상담", 1, 1977, "talk", (4,), (11, 10), 0, 1, 0, 0, (0, 24), VOICE[2:], (0, 0), (7, 9, 3, 15)),
    (613, "풍수명당", 1, 1960, "", (5,), (12,), 1, 0, 0, 0, (0, 24), VOICE, (36.35, 127.38), (11, 8, 16, 25)),
    (614, "이름짓는집", 2, 1972, "", (6,), (10,), 1, 1, 0, 0, (0, 24), VOICE[:1], (0, 0), (13, 12, 11, 35)),
    (615, "한빛도사", 2, 1970, "sin", (1,), (4, 7), 1, 0, 1, 2, (0, 24), VOICE + PHONE, (35.87, 128.6), (24, 21, 22, 55)),
    (616, "은하명리", 1, 1986, "saju", (2,), (5, 6, 7), 1, 1, 0, 0, (9, 18), VOICE, (37.26, 127.03), (30, 33, 27, 95)),
    (617, "청담사주", 2, 1991, "saju", (2,), (4, 9), 0, 0, 1, 0, (22, 2), VOICE, (37.52, 127.05), (16, 14, 10, 45)),
    (618, "무진도사", 1, 1994, "sin", (1, 5), (1, 2, 3), 1, 0, 0, 0, (0, 24), VOICE, (0, 0), (19, 17, 13, 65)),
    (619, "솔바람", 2, 1980, "saju", (2,), (8, 10), 1, 1, 0, 0, (6, 14), VOICE, (33.5, 126.53), (14, 13, 12, 28)),
    (620, "여울타로", 2, 1997, "tarot", (3,), (1, 2), 0, 1, 1, 0, (0, 24), VOICE, (0, 0), (8, 7, 5, 18)),
    (621, "백운도사", 1, 1958, "sin", (1,), (6, 7, 12), 1, 1, 0, 0, (0, 24), VOICE, (37.88, 127.73), (17, 20, 35, 85)),
    (622, "고운결", 2, 1989, "saju", (2, 6), (10, 13), 1, 0, 0, 0, (0, 24), VOICE[:2], (0, 0), (10, 9, 7, 22)),
    (623, "노을심리", 1, 1984, "talk", (4,), (11, 14), 1, 1, 1, 1, (0, 24), VOICE[2:], (37.4, 126.9), (6, 8, 2, 12)),
    (624, "담소명리", 1, 1976, "saju", (2,), (), 1, 1, 0, 0, (0, 24), VOICE, (0, 0), (15, 16, 9, 33)),
]

TITLES = ["20년 경력의 따뜻한 풀이", "속 시원한 한마디", "차분하게 끝까지 들어드려요", "흐름을 짚어 길을 찾습니다"]

def expert(row, i):
    (idx, nick, gender, born, key, types, topics, online, conn, busy, wait, hours, prices, place, week) = row
    e = {
        "idx": idx,
        "nickName": nick,
        "gender": gender,
        "birthYear": born,
        "expertType": key,
        "expertTypeMask": bits(*types),
        "categoryMask": bits(*topics),
        "title": TITLES[i % len(TITLES)],
        "introMessage": f"{nick}입니다. 편하게 고민을 들려주세요.",
        "isOnline": online,
        "isConnected": conn,
        "isBusy": busy,
        "waitCount": wait,
        "waitEnable": 1,
        "consultStartHour": hours[0],
        "consultEndHour": hours[1],
        "autoEnd": 1,
        "prices": prices,
        "arsCode": f"{idx % 1000:03d}",
        "arsPhone": f"010-55{idx % 100:02d}-{1000 + idx:04d}",
        "loginPhone": f"010-77{idx % 100:02d}-{2000 + idx:04d}",
        "phonePublic": "",
        "postStatus": 3,
        "isOnline_": None,
        "rating": round(3.8 + (idx % 7) * 0.17, 1),
        "reviewCount": 4 + idx % 9,
        "reviewTextCount": 2 + idx % 5,
        "consultCount": 10 + idx % 40,
        "favoriteCount": idx % 5,
        "visitEnable": 1 if place != (0, 0) else 0,
        "addressRoad": "" if place == (0, 0) else "서울특별시 중구 세종대로 110",
        "addressDetail": "",
        "lat": place[0],
        "lng": place[1],
        "_week": {"best": week[3], "stars": week[1], "rise": week[0], "sales": week[2] * 10000},
    }
    del e["isOnline_"]
    if idx == 624:
        # The older comma list of topic keys stands in for an empty mask.
        e["categories"] = "love,money,naming"
    return e

experts = [expert(r, i) for i, r in enumerate(ROWS)]
experts.append({**expert((625, "준비중도사", 1, 1990, "saju", (2,), (1,), 1, 1, 0, 0, (0, 24), VOICE, (0, 0), (50, 50, 50, 500)), 0), "postStatus": 2})
experts.append({**expert((626, "차단된도사", 2, 1990, "sin", (1,), (1,), 1, 1, 0, 0, (0, 24), VOICE, (0, 0), (50, 50, 50, 500)), 1),
                "blockedAt": "2026-01-05 10:00:00", "blockReason": "운영 정책 위반"})

REVIEWERS = ["홍길동", "김서윤", "이도", "박하늘별", "최민", "정다은", "윤슬기", "한결"]
TEXTS = ["마음이 한결 가벼워졌어요.", "정확하게 짚어주셔서 놀랐어요.", "조금 아쉬웠지만 친절하셨어요.",
         "다음에 또 찾을게요!", "시간이 금방 갔어요.", "설명이 자세해서 좋았습니다."]
reviews = []
n = 1
for e in experts[:12]:
    count = 4 + e["idx"] % 5
    for k in range(count):
        rating = 5 - ((k + e["idx"]) % 5)
        reviews.append({
            "idx": 70000 + n,
            "userIdx": 0,
            "rivoviIdx": e["idx"],
            "userNickName": "홍길동" if k == 0 else REVIEWERS[(k + e["idx"]) % len(REVIEWERS)] if k != 1 else "",
            "rivoviNickName": e["nickName"],
            "mode": "voice" if k % 2 == 0 else "video",
            "rating": rating,
            "review": TEXTS[(k + n) % len(TEXTS)],
            "reviewReply": "감사합니다. 늘 평안하세요." if k % 3 == 0 else "",
            "endedAt": f"2026-0{1 + k % 9}-{10 + k:02d} 1{k % 10}:2{k % 10}:00",
            "durationSec": 600 + k * 60,
        })
        n += 1

# Fixture users who keep fixture experts (the expert users' own accounts).
favorites = [
    {"account": "expert_601", "rivoviIdx": 603, "consultCount": 5, "lastConsultAt": "2026-02-11 11:21:00"},
    {"account": "expert_602", "rivoviIdx": 603, "consultCount": 2, "lastConsultAt": "2026-03-02 09:10:00"},
    {"account": "expert_607", "rivoviIdx": 603, "consultCount": 0, "lastConsultAt": ""},
    {"account": "expert_603", "rivoviIdx": 601, "consultCount": 1, "lastConsultAt": "2026-01-20 20:00:00"},
]

OUT.mkdir(parents=True, exist_ok=True)
(OUT / "favorites.json").write_text(json.dumps(favorites, ensure_ascii=False, indent=1) + "\n", encoding="utf-8")
(OUT / "experts.json").write_text(json.dumps(experts, ensure_ascii=False, indent=1) + "\n", encoding="utf-8")
(OUT / "reviews.json").write_text(json.dumps(reviews, ensure_ascii=False, indent=1) + "\n", encoding="utf-8")
print(len(experts), "experts,", len(reviews), "reviews")
