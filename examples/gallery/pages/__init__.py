"""The gallery's pages, one module per control family, found by listing this folder.

A module holds:
    ORDER     where its pages stand in the bar (by family: layout 10, scrolling 20, page 30, display 40,
              buttons 50, inputs 60, selection 70, overlays 80, bars 90, tiles 100, gestures 110,
              services 120, cupertino 130, charts 140, canvas 150, markdown 160)
    PAGES     (route, title, build) for each page; build() returns the page's sections
    on_event  on_event(event) answers an event of its pages and returns True, or returns False; an answer
              that waits on the client (a method's result) is a coroutine, returned for the gallery to await
"""
