"""Services: files, the clipboard, client storage, links, haptics, shakes and screen reader announcements."""

import json
import time

from jorn_peer import node
from jorn_peer.server import MethodError
from parts import label, sample, section

ORDER = 120


def _button(id, text):
    return node("container", id, label(text, name="content", color="onPrimary"), bgcolor="primary", padding=10,
                borderradius=20, onclick=True, ink=True)


def _status(id, text="nothing yet"):
    return node("text", id, value=text)


def services_page():
    files = section(
        "File picker",
        sample("pick files, a folder or a save path",
               node("filepicker", "svc_picker", allowmultiple=True),
               node("row", "svc_file_buttons", _button("svc_pick", "Pick files"), _button("svc_dir", "Pick a folder"),
                    _button("svc_save", "Save path"), _button("svc_upload", "Upload"), spacing=8, wrap=True),
               _status("svc_files")),
    )
    clipboard = section(
        "Clipboard and storage",
        sample("clipboard", node("row", "svc_clip_buttons", _button("svc_copy", "Copy the time"), _button("svc_paste", "Paste"),
                                 spacing=8), _status("svc_clip")),
        sample("client storage", node("row", "svc_store_buttons", _button("svc_count", "Count a visit"),
                                      _button("svc_keys", "List keys"), spacing=8), _status("svc_store")),
        sample("links", node("row", "svc_link_buttons", _button("svc_open", "Open a page"), _button("svc_popup", "Open a popup"),
                             _button("svc_bad", "Open a script link"), spacing=8, wrap=True), _status("svc_link")),
    )
    device = section(
        "Device",
        sample("haptics (phones only)", node("hapticfeedback", "svc_haptic"), _button("svc_vibrate", "Vibrate")),
        sample("shake detector", node("shakedetector", "svc_shake", minimumshakecount=1), _status("svc_shakes", "no shake yet")),
        sample("announcements", node("semanticsservice", "svc_semantics"), _button("svc_announce", "Announce")),
    )
    return [files, clipboard, device]


PAGES = (("services", "Services", services_page),)


async def _call(session, name, args=None, control_id="", timeout=3.0):
    """The method's result text, or what went wrong, as a short line."""
    try:
        return await session.invoke_method_async(name, args or {}, control_id=control_id, timeout=timeout)
    except MethodError as e:
        return f"error: {e}"
    except TimeoutError:
        return None


_picked = {"files": []}


def on_event(event):
    """Answers the events of the services page (as coroutines: they wait for method results); False for others."""
    if not event.target.startswith("svc_"):
        return False
    return _answer(event)


async def _answer(event):
    session, target, name = event.session, event.target, event.name
    if target in ("svc_pick", "svc_dir", "svc_save") and name == "click":
        state = {"svc_pick": "pickFiles", "svc_dir": "getDirectoryPath", "svc_save": "saveFile"}[target]
        session.update("svc_picker", state=state, filename="report.txt")
    elif target == "svc_picker" and name == "result":
        result = json.loads(event.data)
        _picked["files"] = result["files"] or []
        names = ", ".join(f'{f["name"]} ({f["size"]} bytes)' for f in _picked["files"])
        session.update("svc_files", value=names or f'path: {result["path"]}')
    elif target == "svc_upload" and name == "click":
        orders = [{"name": f["name"], "upload_url": "http://127.0.0.1:9/upload", "method": "PUT"} for f in _picked["files"]]
        session.update("svc_picker", upload=json.dumps(orders))
    elif target == "svc_picker" and name == "upload":
        data = json.loads(event.data)
        session.update("svc_files", value=f'{data["file_name"]}: {data["progress"] if data["error"] is None else data["error"]}')
    elif target == "svc_copy" and name == "click":
        await _call(session, "setClipboard", {"data": time.strftime("%H:%M:%S")}, timeout=0.5)
        session.update("svc_clip", value="copied")
    elif target == "svc_paste" and name == "click":
        session.update("svc_clip", value=f"clipboard: {await _call(session, 'getClipboard')}")
    elif target == "svc_count" and name == "click":
        stored = await _call(session, "clientStorage:get", {"key": "gallery.visits"})
        visits = int(json.loads(stored)) + 1 if stored and not stored.startswith("error") else 1
        await _call(session, "clientStorage:set", {"key": "gallery.visits", "value": str(visits)})
        session.update("svc_store", value=f"visits: {visits}")
    elif target == "svc_keys" and name == "click":
        session.update("svc_store", value=f"keys: {await _call(session, 'clientStorage:getkeys', {'key_prefix': ''})}")
    elif target in ("svc_open", "svc_popup", "svc_bad") and name == "click":
        url = "javascript:alert(1)" if target == "svc_bad" else "https://example.com/"
        args = {"url": url, "web_popup_window": "true", "window_width": "480", "window_height": "360"} if target == "svc_popup" else {"url": url}
        session.update("svc_link", value=f"launch: {await _call(session, 'launchUrl', args, timeout=0.5) or 'opened'}")
    elif target == "svc_vibrate" and name == "click":
        await _call(session, "vibrate", control_id="svc_haptic")
    elif target == "svc_shake" and name == "shake":
        session.update("svc_shakes", value="shaken")
    elif target == "svc_announce" and name == "click":
        await _call(session, "announce_message", {"message": "The gallery says hello"}, control_id="svc_semantics")
    return True
