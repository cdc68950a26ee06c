#!/usr/bin/env python3
"""Copies the few Hisn al-Muslim entries the adhkar tables need that the
four-chapter export lacks, from the whole-book database, unchanged.

    python3 scripts/extract-hisn-extra.py data-src/hisn/hisn_elmoslem.db

Writes data-src/hisn/extra.json beside the export; the adhkar generator
(scripts/gen-daily-texts.mjs) reads both.
"""
import json
import os
import sqlite3
import sys

# contents._id of each entry taken, with why.
WANTED = {
    # "When turning over at night": a bedtime remembrance said once, for the
    # one place in the sleep set that counts a single repetition where the
    # book's tasbih (33, 33 and 34 times) cannot be counted by one tap.
    150: "sleep",
}

def main() -> None:
    if len(sys.argv) != 2:
        sys.exit(__doc__)
    db = sqlite3.connect(f"file:{sys.argv[1]}?mode=ro", uri=True)
    items = []
    for cid, use in WANTED.items():
        row = db.execute(
            "select c._id, c.title_id, t.name, c.order_id, c.count, c.content, c.source "
            "from contents c join titles t on t._id = c.title_id where c._id = ?",
            (cid,),
        ).fetchone()
        if row is None:
            sys.exit(f"entry {cid} missing")
        items.append({
            "id": row[0], "titleId": row[1], "title": row[2], "order": row[3],
            "count": row[4], "text": row[5], "source": row[6], "use": use,
        })
    root = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..")
    out = os.path.join(root, "data-src", "hisn", "extra.json")
    with open(out, "w", encoding="utf-8") as f:
        json.dump({"source": "hisn_elmoslem.db (the same book as four-sections.json)", "items": items},
                  f, ensure_ascii=False, indent=1)
        f.write("\n")

if __name__ == "__main__":
    main()
