package android.os;

public final class Message {
    public Object obj;
    public int sent;

    public void sendToTarget() {
        sent += 1;
    }
}
