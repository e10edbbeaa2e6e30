#!/usr/bin/python3
"""The guest's side of the radio rig.

It owns the virtual controllers (btvirt), the plugs (GATT peripherals over BlueZ's D-Bus API, one
controller each, speaking the plug's side of the protocol), the guest's chromium and two small TCP
forwards, and answers the host's requests on a line-per-request JSON port.

Controller hci0 is left to chromium, which takes the first adapter BlueZ lists; the plugs sit on
hci1 and up. Every wait here is bounded: a stack that does not come up ends the agent, and with it
the guest, with the reason on the console.
"""

import fcntl
import json
import os
import queue
import socket
import subprocess
import sys
import threading
import time

import dbus
import dbus.exceptions
import dbus.mainloop.glib
import dbus.service
from gi.repository import GLib

BLUEZ = "org.bluez"
OBJECT_MANAGER = "org.freedesktop.DBus.ObjectManager"
PROPERTIES = "org.freedesktop.DBus.Properties"
ADAPTER = "org.bluez.Adapter1"
DEVICE = "org.bluez.Device1"
GATT_SERVICE = "org.bluez.GattService1"
GATT_CHARACTERISTIC = "org.bluez.GattCharacteristic1"
ADVERTISEMENT = "org.bluez.LEAdvertisement1"

SERVICE_UUID = "0000fff0-0000-1000-8000-00805f9b34fb"
STATUS_UUID = "0000fff4-0000-1000-8000-00805f9b34fb"
COMMAND_UUID = "0000fff5-0000-1000-8000-00805f9b34fb"

CONTROL_PORT = 9300
HCIDEVUP = 0x400448C9
DEVTOOLS_PORT = 9222
DEVTOOLS_FORWARD_PORT = 9223
APP_PORT = 8081
APP_UPSTREAM = ("10.0.2.100", 80)

# The plugs, by controller. "nowrite" takes only writes without response, as some plugs' command
# characteristic does.
PLUGS = [
    {"key": "a", "adapter": "hci1", "name": "Brevix", "command": ["write"]},
    {"key": "b", "adapter": "hci2", "name": "Tarvel", "command": ["write"]},
    {"key": "nowrite", "adapter": "hci3", "name": "Brevix", "command": ["write-without-response"]},
]
CONTROLLERS = 1 + len(PLUGS)


def call(method, *args, seconds=20):
    """Calls a BlueZ method while the main loop keeps serving: registering an application or an
    advertisement makes bluetoothd call back into this process before it answers."""
    done = {}
    method(
        *args,
        reply_handler=lambda *reply: done.setdefault("reply", reply),
        error_handler=lambda error: done.setdefault("error", error),
        timeout=seconds,
    )
    context = GLib.MainContext.default()
    end = time.monotonic() + seconds + 1
    while not done and time.monotonic() < end:
        if not context.iteration(False):
            time.sleep(0.01)
    if "error" in done:
        raise done["error"]
    if not done:
        raise RuntimeError("no answer within %d s" % seconds)
    return done["reply"]


def say(text):
    print("rig-agent: " + text, flush=True)


def fail(text):
    say("FAILED: " + text)
    sys.exit(1)


def bounded(what, seconds, probe, every=0.2):
    """Polls `probe` until it gives a true value; ends the agent with `what` after `seconds`."""
    end = time.monotonic() + seconds
    while True:
        value = probe()
        if value:
            return value
        if time.monotonic() > end:
            fail("%s not within %d s" % (what, seconds))
        time.sleep(every)


class InvalidArgs(dbus.exceptions.DBusException):
    _dbus_error_name = "org.freedesktop.DBus.Error.InvalidArgs"


class NotPermitted(dbus.exceptions.DBusException):
    _dbus_error_name = "org.bluez.Error.NotPermitted"


class Advertisement(dbus.service.Object):
    def __init__(self, bus, path, name):
        self.path = path
        self.name = name
        dbus.service.Object.__init__(self, bus, path)

    def properties(self):
        return {
            "Type": "peripheral",
            "LocalName": dbus.String(self.name),
            "ServiceUUIDs": dbus.Array([SERVICE_UUID], signature="s"),
            "Discoverable": dbus.Boolean(True),
        }

    @dbus.service.method(PROPERTIES, in_signature="s", out_signature="a{sv}")
    def GetAll(self, interface):
        if interface != ADVERTISEMENT:
            raise InvalidArgs()
        return self.properties()

    @dbus.service.method(ADVERTISEMENT, in_signature="", out_signature="")
    def Release(self):
        pass


class Characteristic(dbus.service.Object):
    def __init__(self, bus, path, uuid, flags, service_path, on_write=None):
        self.path = path
        self.uuid = uuid
        self.flags = flags
        self.service_path = service_path
        self.on_write = on_write
        self.notifying = False
        self.value = [0, 0]
        dbus.service.Object.__init__(self, bus, path)

    def properties(self):
        return {
            GATT_CHARACTERISTIC: {
                "UUID": self.uuid,
                "Service": dbus.ObjectPath(self.service_path),
                "Flags": dbus.Array(self.flags, signature="s"),
            }
        }

    @dbus.service.method(PROPERTIES, in_signature="s", out_signature="a{sv}")
    def GetAll(self, interface):
        if interface != GATT_CHARACTERISTIC:
            raise InvalidArgs()
        return self.properties()[GATT_CHARACTERISTIC]

    @dbus.service.method(GATT_CHARACTERISTIC, in_signature="a{sv}", out_signature="ay")
    def ReadValue(self, options):
        return dbus.Array([dbus.Byte(b) for b in self.value], signature="y")

    @dbus.service.method(GATT_CHARACTERISTIC, in_signature="aya{sv}", out_signature="")
    def WriteValue(self, value, options):
        if self.on_write is None:
            raise NotPermitted()
        self.on_write([int(b) for b in value], str(options.get("type", "")))

    @dbus.service.method(GATT_CHARACTERISTIC, in_signature="", out_signature="")
    def StartNotify(self):
        self.notifying = True

    @dbus.service.method(GATT_CHARACTERISTIC, in_signature="", out_signature="")
    def StopNotify(self):
        self.notifying = False

    @dbus.service.signal(PROPERTIES, signature="sa{sv}as")
    def PropertiesChanged(self, interface, changed, invalidated):
        pass

    def send(self, data):
        self.value = list(data)
        array = dbus.Array([dbus.Byte(b) for b in data], signature="y")
        self.PropertiesChanged(GATT_CHARACTERISTIC, {"Value": array}, [])


class Plug(dbus.service.Object):
    """One plug: its GATT application and advertisement on its own controller."""

    def __init__(self, bus, spec):
        self.bus = bus
        self.key = spec["key"]
        self.name = spec["name"]
        self.adapter_path = "/org/bluez/" + spec["adapter"]
        self.path = "/rig/" + self.key
        dbus.service.Object.__init__(self, bus, self.path)
        service_path = self.path + "/service0"
        self.service_path = service_path
        self.writes = []
        self.status = Characteristic(bus, service_path + "/char0", STATUS_UUID, ["notify"], service_path)
        self.command = Characteristic(
            bus, service_path + "/char1", COMMAND_UUID, spec["command"], service_path, self.written
        )
        self.advertisement = Advertisement(bus, self.path + "/advertisement", self.name)
        self.advertising = False

    def written(self, data, kind):
        self.writes.append({"bytes": data, "type": kind, "at": time.time()})
        say("plug %s got %s (%s)" % (self.key, data, kind))

    @dbus.service.method(OBJECT_MANAGER, out_signature="a{oa{sa{sv}}}")
    def GetManagedObjects(self):
        return {
            dbus.ObjectPath(self.service_path): {
                GATT_SERVICE: {
                    "UUID": SERVICE_UUID,
                    "Primary": dbus.Boolean(True),
                    "Characteristics": dbus.Array(
                        [dbus.ObjectPath(self.status.path), dbus.ObjectPath(self.command.path)],
                        signature="o",
                    ),
                }
            },
            dbus.ObjectPath(self.status.path): self.status.properties(),
            dbus.ObjectPath(self.command.path): self.command.properties(),
        }

    def adapter(self, interface):
        return dbus.Interface(self.bus.get_object(BLUEZ, self.adapter_path), interface)

    def register(self):
        props = self.adapter(PROPERTIES)
        # The name a central reads from the plug's GAP service once linked is the adapter's alias.
        props.Set(ADAPTER, "Alias", dbus.String(self.name))
        call(self.adapter("org.bluez.GattManager1").RegisterApplication, dbus.ObjectPath(self.path), {})

    def watch_links(self):
        """A plug advertises again as soon as its link is gone, as a real one does; the virtual
        controller does not take advertising up again by itself after a link, so the plug
        registers its advertisement afresh."""

        def changed(interface, properties, invalidated, path=None):
            if interface != DEVICE or not str(path).startswith(self.adapter_path + "/"):
                return
            if properties.get("Connected") is False or properties.get("Connected") == 0:
                if self.advertising:
                    GLib.timeout_add(300, self.readvertise)

        self.bus.add_signal_receiver(
            changed,
            dbus_interface=PROPERTIES,
            signal_name="PropertiesChanged",
            bus_name=BLUEZ,
            path_keyword="path",
        )

    def restart_controller(self):
        props = self.adapter(PROPERTIES)
        for on in (False, True):
            call(props.Set, ADAPTER, "Powered", dbus.Boolean(on), seconds=15)
            end = time.monotonic() + 10
            while bool(props.Get(ADAPTER, "Powered")) != on and time.monotonic() < end:
                time.sleep(0.1)

    def readvertise(self):
        if self.advertising and not self.centrals():
            try:
                self.advertise(False)
                self.restart_controller()
                self.advertise(True)
                say("plug %s advertises again" % self.key)
            except Exception as error:
                say("plug %s could not advertise again: %s" % (self.key, error))
        return False

    def advertise(self, on):
        manager = self.adapter("org.bluez.LEAdvertisingManager1")
        if on and not self.advertising:
            call(manager.RegisterAdvertisement, dbus.ObjectPath(self.advertisement.path), {})
            self.advertising = True
        elif not on and self.advertising:
            call(manager.UnregisterAdvertisement, dbus.ObjectPath(self.advertisement.path))
            self.advertising = False

    def centrals(self):
        """The linked centrals' device objects, as the plug's own adapter sees them."""
        objects = dbus.Interface(self.bus.get_object(BLUEZ, "/"), OBJECT_MANAGER).GetManagedObjects()
        found = []
        for path, interfaces in objects.items():
            device = interfaces.get(DEVICE)
            if device and str(path).startswith(self.adapter_path + "/") and bool(device.get("Connected")):
                found.append(str(path))
        return found

    def drop(self):
        """Drops every link from the plug's side."""
        dropped = self.centrals()
        for path in dropped:
            call(dbus.Interface(self.bus.get_object(BLUEZ, path), DEVICE).Disconnect)
        return len(dropped)

    def report(self):
        address = self.adapter(PROPERTIES).Get(ADAPTER, "Address")
        return {
            "address": str(address),
            "name": self.name,
            "advertising": self.advertising,
            "notifying": self.status.notifying,
            "linked": len(self.centrals()),
            "writes": self.writes,
        }


class Rig:
    def __init__(self):
        dbus.mainloop.glib.DBusGMainLoop(set_as_default=True)
        self.bus = dbus.SystemBus()
        self.loop = GLib.MainLoop()
        self.plugs = {}
        self.chromium = None

    # Everything that touches D-Bus runs on the main loop's thread; the control port's threads
    # hand their requests over and wait, bounded, for the answer.
    def on_main(self, action, seconds=30):
        answers = queue.Queue()

        def run():
            try:
                answers.put((True, action()))
            except Exception as error:  # any failure goes back to the host as an answer
                answers.put((False, "%s: %s" % (type(error).__name__, error)))
            return False

        GLib.idle_add(run)
        try:
            return answers.get(timeout=seconds)
        except queue.Empty:
            return (False, "no answer from the main loop within %d s" % seconds)

    def adapters(self):
        objects = dbus.Interface(self.bus.get_object(BLUEZ, "/"), OBJECT_MANAGER).GetManagedObjects()
        return {str(path): interfaces[ADAPTER] for path, interfaces in objects.items() if ADAPTER in interfaces}

    def powered(self, name):
        adapter = self.adapters().get("/org/bluez/" + name)
        return bool(adapter and adapter.get("Powered"))

    def power(self, name, on, attempts=5):
        """Switches a controller, and on again after a failed try: under TCG an HCI reset
        sometimes times out, and bringing the controller up again cures it."""
        props = dbus.Interface(self.bus.get_object(BLUEZ, "/org/bluez/" + name), PROPERTIES)
        for attempt in range(1, attempts + 1):
            try:
                call(props.Set, ADAPTER, "Powered", dbus.Boolean(on), seconds=15)
            except (dbus.exceptions.DBusException, RuntimeError) as error:
                say("%s power %s, try %d: %s" % (name, "on" if on else "off", attempt, error))
            end = time.monotonic() + 5
            while time.monotonic() < end:
                if self.powered(name) == on:
                    return attempt
                time.sleep(0.2)
            if on:
                say("%s: bringing it up again (%s)" % (name, hci_up(name)))
        raise RuntimeError("%s did not power %s in %d tries" % (name, "on" if on else "off", attempts))

    def start_stack(self):
        started = time.monotonic()
        names = ["hci%d" % i for i in range(CONTROLLERS)]
        # Under TCG a controller's first HCI reset sometimes times out, and bluetoothd never
        # lists that controller; bringing it up again (HCIDEVUP) does not always bring it to
        # bluetoothd either, while new controllers come up clean. So each try brings the stuck
        # ones up again once, then starts the controllers afresh.
        for attempt in range(1, 5):
            self.btvirt = subprocess.Popen(
                ["btvirt", "-l%d" % CONTROLLERS], stdout=subprocess.DEVNULL, stderr=subprocess.STDOUT
            )
            bounded(
                "%d virtual controllers" % CONTROLLERS,
                30,
                lambda: all(os.path.exists("/sys/class/bluetooth/" + n) for n in names),
            )
            missing = self.wait_listed(names, 10)
            if missing:
                for name in missing:
                    say("%s not listed: bringing it up again (%s)" % (name, hci_up(name)))
                missing = self.wait_listed(names, 8)
            if not missing:
                break
            say("%s still not listed: starting the controllers afresh (try %d)" % (", ".join(missing), attempt))
            self.btvirt.terminate()
            try:
                self.btvirt.wait(10)
            except subprocess.TimeoutExpired:
                self.btvirt.kill()
                self.btvirt.wait(10)
            bounded(
                "the old controllers gone",
                20,
                lambda: not any(os.path.exists("/sys/class/bluetooth/" + n) for n in names),
            )
        else:
            fail("bluetoothd did not list every controller in 4 starts")
        for name in names:
            try:
                tries = self.power(name, True)
            except RuntimeError as error:
                fail(str(error))
            say("%s up%s" % (name, "" if tries == 1 else " after %d tries" % tries))
        for spec in PLUGS:
            plug = Plug(self.bus, spec)
            plug.register()
            plug.watch_links()
            self.plugs[plug.key] = plug
        say("stack up in %.1f s" % (time.monotonic() - started))

    def central_view(self):
        """What the browser's controller holds: whether it scans, and the plugs it knows."""
        objects = dbus.Interface(self.bus.get_object(BLUEZ, "/"), OBJECT_MANAGER).GetManagedObjects()
        view = {"discovering": False, "devices": {}}
        for path, interfaces in objects.items():
            path = str(path)
            if path == "/org/bluez/hci0":
                view["discovering"] = bool(interfaces[ADAPTER].get("Discovering"))
            device = interfaces.get(DEVICE)
            if device and path.startswith("/org/bluez/hci0/"):
                view["devices"][str(device.get("Address"))] = {
                    "connected": bool(device.get("Connected")),
                    "rssi": int(device["RSSI"]) if "RSSI" in device else None,
                }
        return view

    def wait_listed(self, names, seconds):
        """Waits for bluetoothd to list the controllers; answers those it did not."""
        end = time.monotonic() + seconds
        while True:
            listed = self.safe_adapters()
            missing = [n for n in names if ("/org/bluez/" + n) not in listed]
            if not missing or time.monotonic() > end:
                return missing
            time.sleep(0.5)

    def safe_adapters(self):
        try:
            return self.adapters()
        except dbus.exceptions.DBusException:
            return {}

    def start_chromium(self):
        profile = "/tmp/chromium-profile"
        os.makedirs(profile, exist_ok=True)
        log = open("/tmp/chromium.log", "w")
        args = [
            "/usr/lib/chromium/chromium",
            "--headless",
            "--no-sandbox",
            "--disable-gpu",
            "--disable-dev-shm-usage",
            "--no-first-run",
            "--disable-background-networking",
            "--disable-component-update",
            "--disable-sync",
            "--disable-quic",
            "--enable-experimental-web-platform-features",
            "--enable-features=WebBluetoothNewPermissionsBackend",
            "--remote-debugging-port=%d" % DEVTOOLS_PORT,
            "--user-data-dir=" + profile,
            "about:blank",
        ]
        self.chromium = subprocess.Popen(args, stdout=log, stderr=subprocess.STDOUT)

    # The control port: one JSON request a line, one JSON answer a line.
    def handle(self, request):
        op = request.get("op")
        if op == "ping":
            return (True, "pong")
        if op == "devtools":
            return (True, chromium_ready())
        plug = self.plugs.get(request.get("plug", ""))
        if op == "advertise" and plug:
            return self.on_main(lambda: plug.advertise(bool(request["on"])))
        if op == "notify" and plug:
            return self.on_main(lambda: plug.status.send(request["bytes"]) or plug.status.notifying)
        if op == "report" and plug:
            return self.on_main(plug.report)
        if op == "drop" and plug:
            return self.on_main(plug.drop)
        if op == "power":
            return self.on_main(lambda: self.power(request["adapter"], bool(request["on"])), 90)
        if op == "powered":
            return self.on_main(lambda: self.powered(request["adapter"]))
        if op == "central":
            return self.on_main(self.central_view)
        if op == "log":
            try:
                with open(request["file"], errors="replace") as source:
                    return (True, source.read()[-20000:])
            except OSError as error:
                return (False, str(error))
        return (False, "unknown request %r" % (request,))

    def serve_control(self):
        server = socket.create_server(("0.0.0.0", CONTROL_PORT), reuse_port=True)

        def client(conn):
            with conn, conn.makefile("rw") as stream:
                for line in stream:
                    try:
                        ok, value = self.handle(json.loads(line))
                    except Exception as error:
                        ok, value = False, "%s: %s" % (type(error).__name__, error)
                    stream.write(json.dumps({"ok": ok, "value": value}) + "\n")
                    stream.flush()

        while True:
            conn, _ = server.accept()
            threading.Thread(target=client, args=(conn,), daemon=True).start()


def hci_up(name):
    """The HCIDEVUP ioctl, as `hciconfig hciN up` does; answers what the kernel said."""
    index = int(name[3:])
    hci = socket.socket(socket.AF_BLUETOOTH, socket.SOCK_RAW, socket.BTPROTO_HCI)
    try:
        fcntl.ioctl(hci.fileno(), HCIDEVUP, index)
        return "up"
    except OSError as error:
        return os.strerror(error.errno) if error.errno else str(error)
    finally:
        hci.close()


def chromium_ready():
    try:
        with socket.create_connection(("127.0.0.1", DEVTOOLS_PORT), timeout=1):
            return True
    except OSError:
        return False


def forward(listen, upstream):
    """A plain TCP forward. The app is served to chromium as 127.0.0.1, a secure origin, as on a
    desktop; DevTools listens only on the guest's loopback, and qemu forwards to the guest's
    address."""
    server = socket.create_server(listen, reuse_port=True)

    def pipe(source, sink):
        try:
            while True:
                data = source.recv(65536)
                if not data:
                    break
                sink.sendall(data)
        except OSError:
            pass
        finally:
            for end in (source, sink):
                try:
                    end.shutdown(socket.SHUT_RDWR)
                except OSError:
                    pass

    def accept():
        while True:
            conn, _ = server.accept()
            try:
                other = socket.create_connection(upstream, timeout=10)
            except OSError:
                conn.close()
                continue
            other.settimeout(None)
            threading.Thread(target=pipe, args=(conn, other), daemon=True).start()
            threading.Thread(target=pipe, args=(other, conn), daemon=True).start()

    threading.Thread(target=accept, daemon=True).start()


def main():
    rig = Rig()
    rig.start_stack()
    forward(("127.0.0.1", APP_PORT), APP_UPSTREAM)
    forward(("0.0.0.0", DEVTOOLS_FORWARD_PORT), ("127.0.0.1", DEVTOOLS_PORT))
    started = time.monotonic()
    rig.start_chromium()
    bounded("chromium's DevTools", 120, lambda: rig.chromium.poll() is not None or chromium_ready())
    if rig.chromium.poll() is not None:
        fail("chromium ended (%s) before it listened" % rig.chromium.returncode)
    say("chromium up in %.1f s" % (time.monotonic() - started))
    threading.Thread(target=rig.serve_control, daemon=True).start()
    say("ready")
    rig.loop.run()


if __name__ == "__main__":
    main()
