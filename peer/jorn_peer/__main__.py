"""Command line: python3 -m jorn_peer (--uds PATH | --tcp PORT | --ws PORT [--static DIR] ...) [--stdio]
[--record FILE] [--ready-line]."""

from __future__ import annotations

import argparse
import logging
import signal
import sys
from types import FrameType
from typing import Any

from .server import UDS_ENV, PeerServer
from .stdio import ControlChannel


def main(argv: list[str] | None = None) -> int:
    """Starts the server; with --stdio, serves the control channel until "quit" or end of input."""
    parser = argparse.ArgumentParser(prog="python3 -m jorn_peer", description="A small Jorn UI server.")
    where = parser.add_mutually_exclusive_group()
    where.add_argument("--uds", metavar="PATH", help=f"Unix socket path (default: ${UDS_ENV})")
    where.add_argument("--tcp", metavar="PORT", type=int, help="TCP port on 127.0.0.1 (0: any free port)")
    where.add_argument("--ws", metavar="PORT", type=int, help="web mode: WebSockets on this HTTP port (0: any free port)")
    web = parser.add_argument_group("web mode (with --ws)")
    web.add_argument("--static", metavar="DIR", help="also serve this client folder (made by ./jorn build-web DIR)")
    web.add_argument("--host", default="127.0.0.1",
                     help="address to listen on (default 127.0.0.1; 0.0.0.0 for every interface)")
    web.add_argument("--prefix", metavar="PATH",
                     help="path prefix of the page and its endpoint PATH/ws (default: the one DIR was built for, else /)")
    web.add_argument("--origin", metavar="ORIGIN", action="append", default=[],
                     help="also let pages of this origin connect, e.g. https://app.example.com (repeatable)")
    web.add_argument("--max-message-size", metavar="BYTES", type=int, default=None,
                     help="close a connection whose message is longer (default 4 MiB)")
    parser.add_argument("--stdio", action="store_true", help="read JSON commands from stdin, write JSON lines")
    parser.add_argument("--record", metavar="FILE", help="append every received frame to FILE as JSON lines")
    parser.add_argument("--ready-line", action="store_true", help="print 'READY <address>' once listening")
    parser.add_argument("-v", "--verbose", action="store_true", help="log connections and messages to stderr")
    args = parser.parse_args(argv)
    web_flags = [f for f, v in (("--static", args.static), ("--prefix", args.prefix), ("--origin", args.origin),
                                ("--max-message-size", args.max_message_size), ("--host", args.host != "127.0.0.1"))
                 if v]
    if args.ws is None and web_flags:
        parser.error(f"{web_flags[0]} needs --ws PORT")
    logging.basicConfig(stream=sys.stderr, level=logging.INFO if args.verbose else logging.WARNING,
                        format="jorn_peer: %(message)s")

    def terminate(signum: int, frame: FrameType | None) -> None:
        raise SystemExit(0)

    signal.signal(signal.SIGTERM, terminate)
    try:
        web: dict[str, Any] = {}
        if args.ws is not None:
            web = {"ws_port": args.ws, "host": args.host, "static_dir": args.static, "prefix": args.prefix,
                   "allowed_origins": args.origin}
            if args.max_message_size is not None:
                web["max_message_size"] = args.max_message_size
        server = PeerServer(uds_path=args.uds, tcp_port=args.tcp, record=args.record, **web)
    except (OSError, ValueError) as e:
        print(f"jorn_peer: {e}", file=sys.stderr)
        return 2
    # The channel observes frames from the first connection on, so it exists before the server listens.
    channel = ControlChannel(server, sys.stdin, sys.stdout) if args.stdio else None
    try:
        address = server.start()
    except OSError as e:
        print(f"jorn_peer: cannot listen: {e}", file=sys.stderr)
        server.close()
        return 1
    if args.ready_line:
        print(f"READY {address}", flush=True)
    elif args.ws is not None:
        print(f"jorn_peer: serving {address}", file=sys.stderr, flush=True)
    if channel is not None:
        return channel.run()
    server.run()
    return 0


if __name__ == "__main__":
    sys.exit(main())
