#!/bin/bash
# Runs as the guest's first process on the machine's own root (read-only, under a tmpfs overlay):
# brings up the Bluetooth stack on virtual controllers and hands over to the plug agent, which
# stays for the whole run. Whatever ends the agent ends the guest.
set -u
export PATH=/usr/sbin:/usr/bin:/sbin:/bin
say() { echo "rig-guest: $*"; }
finish() { say "powering off"; sync; echo o > /proc/sysrq-trigger 2>/dev/null; poweroff -f; }
trap finish EXIT

mount -t proc proc /proc
mount -t sysfs sys /sys
mkdir -p /dev/pts /dev/shm
mount -t devpts devpts /dev/pts
mount -t tmpfs tmpfs /dev/shm
mount -t tmpfs tmpfs /run

mount -t tmpfs tmpfs /var/lib/bluetooth 2>/dev/null
echo 1 > /proc/sys/kernel/sysrq
hostname plugrig

# The host reaches the agent and chromium through qemu's forwards; the guest reaches nothing but
# the app's server, which qemu forwards from 10.0.2.100.
ip link set lo up
ip link set eth0 up
ip addr add 10.0.2.15/24 dev eth0
ip route add default via 10.0.2.2

modprobe bluetooth && modprobe hci_vhci || { say "no Bluetooth modules in this kernel"; exit 1; }
mkdir -p /run/dbus
dbus-daemon --system --fork || { say "dbus did not start"; exit 1; }
/usr/libexec/bluetooth/bluetoothd -n -E > /tmp/bluetoothd.log 2>&1 &
say "bluetoothd started"

args=$(sed -n 's/.*rig\.args=\([^ ]*\).*/\1/p' /proc/cmdline | tr ',' ' ')
/usr/bin/python3 -u "$(dirname "$0")/agent.py" $args
say "agent ended ($?)"
