"""Markdown: a README-like document with every element, highlighted code in two themes, links and selection."""

import json

from jorn_peer import node
from parts import checker_png, label, wide_section

ORDER = 160

README = """# Jorn gallery

A **Markdown** document with *emphasis*, ~~strike-through~~, `inline code` and an emoji :sparkles:.
Visit [the home page](https://example.com) or try a [script link](javascript:alert(1)), which is never followed.

## Lists

- Plain items
- With a nested list
  1. first
  2. second
- [x] A finished task
- [ ] An open task

## Table

| Control | Family | Lazy |
|:--------|:------:|-----:|
| markdown | markdown | yes |
| text | display | no |

## Code

```python
def greet(name: str) -> str:
\t# a tab becomes 8 spaces
\treturn f"Hello, {name}!"
```

> A quote, on the style sheet's light blue.

### An image

![A checkered square](data:image/png;base64,%s)

Raw HTML stays text: <img src=x onerror="alert(1)">.

---

A footnote[^1].

[^1]: The footnote's text.
""" % checker_png()


def markdown_page():
    doc = node("markdown", "md_readme", value=README, extensionset="gitHubWeb", selectable=True,
               autofollowlinks=True, autofollowlinkstarget="_blank", codetheme='"a11y-light"',
               # Links in the theme's primary color read on the sample's panel, light and dark.
               mdstylesheet=json.dumps({"a_text_style": {"color": "primary", "decoration": 1}}))
    styled = node("markdown", "md_styled", extensionset="gitHubFlavored",
                  value="# Styled heading\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```js\nconst x = 1;\n```\n",
                  mdstylesheet=json.dumps({"h1_text_style": {"color": "primary", "size": 28},
                                           "table_head_text_style": {"color": "tertiary", "weight": "bold"}}),
                  codetheme=json.dumps({"keyword": {"color": "#c62828", "weight": "bold"},
                                        "number": {"color": "#2e7d32"}}))
    return [
        wide_section("README", doc, node("text", "md_state", value="No link tapped yet")),
        wide_section("Own style sheet and code theme", styled),
    ]


PAGES = (("markdown", "Markdown", markdown_page),)


def on_event(event):
    """Answers the events of the Markdown page; False for any other event."""
    session, target, name = event.session, event.target, event.name
    if target == "md_readme" and name == "tap_link":
        session.update("md_state", value=f"link tapped: {event.data}")
    elif target == "md_readme" and name == "selection_change" and event.data:
        sel = json.loads(event.data)
        session.update("md_state", value=f'selected {sel["start"]}..{sel["end"]}: "{sel["text"][:40]}"')
    else:
        return False
    return True
